// The operator chips with their counts over the whole unfiltered list.
import { memo } from 'react';
import { ALL_OPERATORS, FILTER_OPERATORS } from '../../../core/utils/operators';
import './collection_screen.css';

/** "name (count)". */
export const chipLabel = (name: string, count: number) => `${name} (${count})`;

// Named and ordered as the all-members pills: one table for both bars.
const CHIPS = [{ id: ALL_OPERATORS.id, name: ALL_OPERATORS.label }, ...FILTER_OPERATORS.map((o) => ({ id: o.id, name: o.filterName }))];

export const CompanyFilter = memo(function CompanyFilter({
  selectedCompanyId,
  counts,
  onSelect,
}: {
  selectedCompanyId: number;
  counts: ReadonlyMap<number, number>;
  onSelect: (companyId: number) => void;
}) {
  return (
    <div className="qc-chips" role="group" aria-label="الشركات">
      {CHIPS.map((chip) => (
        <button
          key={chip.id}
          type="button"
          className="qc-chip"
          data-company-chip={chip.id}
          aria-pressed={chip.id === selectedCompanyId}
          onClick={() => onSelect(chip.id)}
        >
          {chipLabel(chip.name, counts.get(chip.id) ?? 0)}
        </button>
      ))}
    </div>
  );
});
