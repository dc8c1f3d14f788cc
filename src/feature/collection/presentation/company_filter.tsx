// The operator chips with their counts over the whole unfiltered list.
import { memo } from 'react';
import { ALL_OPERATORS } from '../../../core/utils/operators';
import { companyList } from '../data/company_model';
import './collection_screen.css';

/** "name (count)"; a name's own trailing spaces stay before the label's space. */
export const chipLabel = (name: string, count: number) => `${name} (${count})`;

const CHIPS = [{ id: ALL_OPERATORS.id, name: ALL_OPERATORS.label }, ...companyList.map((c) => ({ id: c.id, name: c.name }))];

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
