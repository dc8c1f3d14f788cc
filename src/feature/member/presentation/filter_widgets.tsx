// The all-members filters: a search field, an operator row and paid-state
// chips. The field is uncontrolled and holds no state, so a keystroke redraws
// only the list it filters, never the field; the parent passes a stable
// callback. Plain buttons and classes: the whole panel costs a few elements.
import { memo, type CSSProperties } from 'react';
import { ALL_OPERATORS, FILTER_OPERATORS } from '../../../core/utils/operators';
import './filter_widgets.css';

const SEARCH_HINT = 'بحث بالاسم أو الرقم...';

// Material "search", drawn as a bare svg.
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/** Hands the whole text on at every change. `initialText` is read once, when the field is made. */
export const MemberSearchBar = memo(function MemberSearchBar({
  onChanged,
  initialText = '',
}: {
  onChanged: (text: string) => void;
  initialText?: string;
}) {
  return (
    <div className="qf-search">
      <svg className="qf-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={SEARCH_PATH} />
      </svg>
      <input
        type="text"
        role="searchbox"
        defaultValue={initialText}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => onChanged(e.target.value)}
      />
    </div>
  );
});

// "All operators" is no operator here: the all-members filter's null.
export const COMPANY_PILLS: readonly { text: string; id: number | null; color: string }[] = Object.freeze([
  { text: ALL_OPERATORS.label, id: null, color: ALL_OPERATORS.color },
  ...FILTER_OPERATORS.map((operator) => ({ text: operator.filterName, id: operator.id, color: operator.colors.filterPill })),
]);

/** The pill's colour reaches its CSS as a custom property, so the colours live in one table. */
const colorStyle = (color: string, tint?: string) =>
  ({ '--qf-color': color, ...(tint ? { '--qf-tint': tint } : {}) }) as CSSProperties;

/** Tapping the selected pill returns to every operator; "الكل" always does. */
export const CompanyFilterRow = memo(function CompanyFilterRow({
  selectedCompanyId,
  onSelected,
}: {
  selectedCompanyId: number | null;
  onSelected: (id: number | null) => void;
}) {
  return (
    <div className="qf-pills" role="group" aria-label="تصفية حسب الشركة">
      {COMPANY_PILLS.map((pill) => {
        const selected = pill.id === selectedCompanyId;
        return (
          <button
            key={pill.text}
            type="button"
            className="qf-pill"
            style={colorStyle(pill.color)}
            aria-pressed={selected}
            onClick={() => onSelected(selected ? null : pill.id)}
          >
            {pill.text}
          </button>
        );
      })}
    </div>
  );
});

// The tint is the colour at 10% over white, written out rather than mixed in
// CSS, which older phone browsers cannot do. The green and red are dark enough
// for their text on their tint (over 4.5:1).
const STATUS_CHIPS: readonly { text: string; value: boolean | null; color: string; tint: string }[] = [
  { text: 'الكل', value: null, color: '#616161', tint: 'rgba(97, 97, 97, 0.1)' },
  { text: 'مدفوع', value: true, color: '#1B5E20', tint: 'rgba(27, 94, 32, 0.1)' },
  { text: 'غير مدفوع', value: false, color: '#C62828', tint: 'rgba(198, 40, 40, 0.1)' },
];

/** Tapping a chip selects its value, even the one already selected. */
export const StatusFilterChips = memo(function StatusFilterChips({
  selectedStatus,
  onSelected,
}: {
  selectedStatus: boolean | null;
  onSelected: (value: boolean | null) => void;
}) {
  return (
    <div className="qf-status" role="group" aria-label="تصفية حسب حالة الدفع">
      {STATUS_CHIPS.map((chip) => (
        <button
          key={chip.text}
          type="button"
          className="qf-status-chip"
          style={colorStyle(chip.color, chip.tint)}
          aria-pressed={chip.value === selectedStatus}
          onClick={() => onSelected(chip.value)}
        >
          {chip.text}
        </button>
      ))}
    </div>
  );
});
