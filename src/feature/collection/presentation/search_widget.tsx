// The search box: a plain input, since it redraws at every keystroke together
// with the list it filters.
import { memo, useState } from 'react';
import { cardIcon } from './card_icons';
import './collection_screen.css';

export const SEARCH_HINT = 'ابحث باسم الباقة أو الرقم...';

/** Holds the field's text; every change, and the clear button, hands the whole text on. */
export const SearchWidget = memo(function SearchWidget({ initialText, onChange }: { initialText: string; onChange: (text: string) => void }) {
  const [value, setValue] = useState(initialText);
  const change = (text: string) => {
    setValue(text);
    onChange(text);
  };
  return (
    <div className="qc-search">
      {cardIcon('search', 's22')}
      <input
        type="text"
        role="searchbox"
        value={value}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => change(e.target.value)}
      />
      {value !== '' && (
        <button type="button" className="qc-search-clear" aria-label="مسح البحث" onClick={() => change('')}>
          {cardIcon('close', 's20')}
        </button>
      )}
    </div>
  );
});
