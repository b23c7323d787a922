/*
 * Renders a real button dressed as a rounded search field; it holds no state, so the caller
 * supplies the hint and decides what a tap does.
 */
import { SearchIcon } from './icons';
import { HINT_TEXT, HIT_AREA, PAGE_GREY } from './theme';

interface Props {
  hint: string;
  onTap: () => void;
}

/** A search box that cannot be typed in: a tap opens the search page. */
export function DCSearchStaticBar({ hint, onTap }: Props) {
  // `minWidth: 0` lets the button shrink inside a flex row, so a long hint ends in an ellipsis
  // instead of widening it.
  return (
    <button
      type="button"
      aria-label="搜索"
      className={HIT_AREA}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 38,
        borderRadius: 19,
        border: 0,
        padding: '0 14px',
        background: PAGE_GREY,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        color: HINT_TEXT,
      }}
    >
      <SearchIcon size={18} color={HINT_TEXT} />
      <span
        data-testid="search-hint"
        style={{ fontSize: 14, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
      >
        {hint}
      </span>
    </button>
  );
}
