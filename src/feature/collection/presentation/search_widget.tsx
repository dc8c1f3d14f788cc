// The search box: a plain, uncontrolled input, since it redraws at every
// keystroke together with the list it filters; React redraws it only when
// the clear button is shown or hidden (kept in the document, so the first
// letter and the last deletion do not make and remove it).
import { memo, useRef, useState } from 'react';
import { cardIcon } from './card_icons';
import './collection_screen.css';

export const SEARCH_HINT = 'ابحث باسم الباقة أو الرقم...';

/** Holds the field's text; every change, and the clear button, hands the whole text on. */
export const SearchWidget = memo(function SearchWidget({ initialText, onChange }: { initialText: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  const [empty, setEmpty] = useState(initialText === '');
  const change = (text: string) => {
    setEmpty(text === '');
    onChange(text);
  };
  return (
    <div className="qc-search">
      {cardIcon('search', 's22')}
      <input
        ref={field}
        type="text"
        role="searchbox"
        defaultValue={initialText}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => change(e.target.value)}
      />
      <button
        type="button"
        className="qc-search-clear"
        aria-label="مسح البحث"
        hidden={empty}
        onClick={() => {
          if (field.current) field.current.value = '';
          change('');
          field.current?.focus();
        }}
      >
        {cardIcon('close', 's20')}
      </button>
    </div>
  );
});
