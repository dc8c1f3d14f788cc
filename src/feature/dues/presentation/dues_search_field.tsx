// The dues board's search field: uncontrolled, so a keystroke redraws the
// board it narrows and never the field; the whole text goes on at every change.
import { memo } from 'react';
import './dues_search_field.css';

export const DUES_SEARCH_HINT = 'بحث بالاسم أو الرقم...';

// Material "search", drawn as a bare svg.
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

export const DuesSearchField = memo(function DuesSearchField({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <div className="qd-search">
      <svg className="qd-search-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={SEARCH_PATH} />
      </svg>
      <input
        type="text"
        role="searchbox"
        placeholder={DUES_SEARCH_HINT}
        aria-label={DUES_SEARCH_HINT}
        enterKeyHint="search"
        autoComplete="off"
        data-testid="dues-search"
        onChange={(e) => onChanged(e.target.value)}
      />
    </div>
  );
});
