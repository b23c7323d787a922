import type { RefObject } from 'react';
import { CloseIcon, SearchIcon } from './icons';
import { SearchField } from './SearchField';
import { HINT_TEXT, HIT_AREA, INPUT_TEXT, PAGE_GREY, SURFACE, TEXT } from './theme';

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
 * one clear button, "清除" (the browser's own clear button of a search field is hidden).
 */
export function DCSearchBar({ hint, onSearch, onTap, text, onTextChange, inputRef }: Props) {
  return (
    <SearchField
      text={text}
      onTextChange={onTextChange}
      onSearch={(value) => {
        inputRef.current?.blur();
        onSearch(value);
      }}
      placeholder={hint}
      label="搜索"
      inputRef={inputRef}
      autoFocus
      onTap={onTap}
      formStyle={{
        flex: 1,
        minWidth: 0,
        height: 58,
        paddingLeft: 16,
        background: SURFACE,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
      boxStyle={{
        flex: 1,
        minWidth: 0,
        height: 38,
        borderRadius: 18,
        background: PAGE_GREY,
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
      }}
      leading={<SearchIcon size={17} color={HINT_TEXT} />}
      inputStyle={{
        flex: 1,
        minWidth: 0,
        // Taller than the box it sits in (drawn transparent), so a fingertip finds it.
        height: 44,
        margin: '-3px 0',
        padding: 0,
        border: 0,
        outline: 'none',
        background: 'transparent',
        fontSize: 15,
        color: INPUT_TEXT,
        caretColor: TEXT,
      }}
      trailing={
        text !== '' && (
          <button
            type="button"
            aria-label="清除"
            className={HIT_AREA}
            onClick={(event) => {
              event.stopPropagation();
              onTap();
              onTextChange('');
            }}
            style={{
              // 44 wide up to the box's edge; the touch area adds the height.
              width: 44,
              height: 38,
              margin: '0 -10px 0 -10px',
              flexShrink: 0,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: HINT_TEXT,
            }}
          >
            <CloseIcon size={24} />
          </button>
        )
      }
    />
  );
}
