// The search box: a plain input, since it redraws at every keystroke together
// with the list it filters.
import { memo } from 'react';
import { sp } from '../../../core/utils/scaling';
import { CardIcon } from './card_icons';
import './collection_screen.css';

export const SEARCH_HINT = 'ابحث باسم الباقة أو الرقم...';

export const SearchWidget = memo(function SearchWidget({
  value,
  onChange,
  onClear,
}: {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <div className="qc-search">
      <CardIcon name="search" size={sp(22)} />
      <input
        type="search"
        value={value}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button type="button" className="qc-search-clear" aria-label="مسح البحث" onClick={onClear}>
          <CardIcon name="close" size={sp(20)} />
        </button>
      )}
    </div>
  );
});
