import { useState, type FormEvent, type RefObject } from 'react';
import { CloseIcon, SearchIcon } from './icons';

/** The longest text the search box takes. */
export const SEARCH_MAX_LENGTH = 30;

interface Props {
  hint: string;
  /** The text submitted from the keyboard. */
  onSearch: (text: string) => void;
  /** A tap on the box or its band, and the clear button. */
  onTap: () => void;
  /** The box's text (owned by the page). */
  text: string;
  onTextChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * The editable search box: search icon, a one-line field of at most 30
 * characters (the keyboard's "search" submits it) and, while it holds text,
 * a clear button.
 */
export function DCSearchBar({ hint, onSearch, onTap, text, onTextChange, inputRef }: Props) {
  const [composing, setComposing] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (composing) return;
    inputRef.current?.blur();
    onSearch(text);
  };
  return (
    <form
      role="search"
      onSubmit={submit}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 58,
        paddingLeft: 16,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <label
        style={{
          flex: 1,
          minWidth: 0,
          height: 38,
          borderRadius: 18,
          background: '#F5F5F5',
          padding: '0 10px',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <SearchIcon size={17} color="#999" />
        <input
          ref={inputRef}
          type="search"
          aria-label="搜索"
          placeholder={hint}
          enterKeyHint="search"
          maxLength={SEARCH_MAX_LENGTH}
          value={text}
          autoFocus
          onChange={(e) => onTextChange(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={() => setComposing(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            color: '#000',
            caretColor: '#333',
          }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="清除"
            onClick={(event) => {
              event.stopPropagation();
              onTap();
              onTextChange('');
            }}
            style={{
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              color: '#999',
            }}
          >
            <CloseIcon size={24} />
          </button>
        )}
      </label>
    </form>
  );
}
