import { useRef, type CSSProperties, type FormEvent, type ReactNode, type Ref } from 'react';

/** The longest text a search field takes. */
const SEARCH_MAX_LENGTH = 30;

export interface SearchFieldProps {
  /** The field's text (owned by the page). */
  text: string;
  onTextChange: (text: string) => void;
  /**
   * The keyboard's "search": once per press, with the finished text. A press
   * while an input method composes (pinyin) waits for the composition to end.
   */
  onSearch: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  /** A tap anywhere on the search form. */
  onTap?: () => void;
  /** Drawn before the field inside its box (the search icon). */
  leading?: ReactNode;
  /** Drawn after the field inside its box (a clear button). */
  trailing?: ReactNode;
  /** Drawn after the box inside the form (a cancel button). */
  after?: ReactNode;
  formStyle?: CSSProperties;
  boxStyle?: CSSProperties;
  inputStyle?: CSSProperties;
}

/**
 * The one search field: a search form holding a rounded box with a one-line
 * field whose keyboard action is "search". The text is cut to `maxLength`.
 * The search key never searches a half-composed text: pressed during a
 * composition, it searches once, when the composition ends.
 */
export function SearchField({
  text,
  onTextChange,
  onSearch,
  placeholder,
  label,
  maxLength = SEARCH_MAX_LENGTH,
  inputRef,
  autoFocus = false,
  onTap,
  leading,
  trailing,
  after,
  formStyle,
  boxStyle,
  inputStyle,
}: SearchFieldProps) {
  const composing = useRef(false);
  /** The search key was pressed during the composition. */
  const searchWhenComposed = useRef(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (composing.current) {
      searchWhenComposed.current = true;
      return;
    }
    onSearch(text);
  };

  return (
    <form role="search" onSubmit={submit} onClick={onTap} style={formStyle}>
      <label style={boxStyle}>
        {leading}
        <input
          ref={inputRef}
          type="search"
          aria-label={label}
          placeholder={placeholder}
          enterKeyHint="search"
          maxLength={maxLength}
          value={text}
          autoFocus={autoFocus}
          onChange={(e) => onTextChange(e.target.value.slice(0, maxLength))}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            if (!searchWhenComposed.current) return;
            searchWhenComposed.current = false;
            onSearch(e.currentTarget.value.slice(0, maxLength));
          }}
          style={inputStyle}
        />
        {trailing}
      </label>
      {after}
    </form>
  );
}
