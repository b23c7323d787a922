/*
 * Draws the bar under a post from its props and passes taps up through two callbacks. It holds no
 * state: a tap on the like button changes neither icon nor count until the parent passes new
 * values.
 */
import { imageAsset } from '../../../utils/assets';
import { shortNum } from '../../../utils/StringExtension';
import { ACCENT_RED, HIT_AREA, SURFACE, TEXT } from '../../../widget/theme';

interface Props {
  /**
   * Selects the icon and the pressed state together, so what is seen and what a screen reader says
   * agree.
   */
  praised: boolean;
  /**
   * Shortened by shortNum for both the visible text and the button's label: 1550 reads 1.5k, and
   * null reads 0.
   */
  praiseCount: number | null;
  onPrintSame: () => void;
  onLike: () => void;
}

/** "印同款" at the left, the like control with its count at the right. */
export function DetailBottomBar({ praised, praiseCount, onPrintSame, onLike }: Props) {
  return (
    <div
      style={{
        flexShrink: 0,
        height: 52,
        background: SURFACE,
        display: 'flex',
        alignItems: 'center',
        padding: '0 18px 0 16px',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.05)',
      }}
    >
      <button
        type="button"
        className={HIT_AREA}
        onClick={onPrintSame}
        style={{
          width: 82,
          height: 32,
          borderRadius: 16,
          border: `1px solid ${ACCENT_RED}`,
          background: SURFACE,
          color: ACCENT_RED,
          fontSize: 14,
          padding: 0,
        }}
      >
        印同款
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className={HIT_AREA}
        aria-label={`点赞 ${shortNum(praiseCount)}`}
        aria-pressed={praised}
        onClick={onLike}
        style={{
          border: 0,
          background: 'transparent',
          padding: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 3,
          color: TEXT,
          fontSize: 14,
        }}
      >
        <img
          src={imageAsset(praised ? 'like_icon' : 'un_like_icon')}
          alt=""
          style={{ width: 18, height: 18 }}
        />
        <span data-testid="detail-like-count">{shortNum(praiseCount)}</span>
      </button>
    </div>
  );
}
