import type { CSSProperties, ReactNode } from 'react';
import { ChevronRightIcon } from './icons';

/** Title-bar text; every page title uses it. */
export function titleText(text: ReactNode) {
  return <span style={{ fontSize: 17, fontWeight: 600, color: TEXT }}>{text}</span>;
}

/** Menu-row label; also the "提交"/"确定" text buttons of title bars. */
export function menuText(text: ReactNode) {
  return <span style={{ fontSize: 16, fontWeight: 600, color: TEXT }}>{text}</span>;
}

/** Menu-row value: one line, cut with an ellipsis when the row has no room for all of it. */
export function menuSubText(text: ReactNode) {
  return (
    <span
      style={{
        fontSize: 16,
        fontWeight: 400,
        color: SECONDARY_TEXT,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

interface HairlineProps {
  /** A line across (default) or a line from top to bottom (between buttons of a row). */
  vertical?: boolean;
  color?: string;
  style?: CSSProperties;
}

/**
 * A line one device pixel thick on every screen: laid out 1 px thick and scaled by the
 * reciprocal of the device pixel ratio (`--hairline-scale`, set at start), so a screen of
 * any density draws it instead of rounding a fraction of a pixel away.
 */
export function Hairline({ vertical = false, color = DIVIDER, style }: HairlineProps) {
  return (
    <div
      role={vertical ? 'presentation' : 'separator'}
      className={vertical ? 'hairline hairline-v' : 'hairline hairline-h'}
      style={{ background: color, ...style }}
    />
  );
}

/** A horizontal hairline. */
export function divider() {
  return <Hairline />;
}

/** The chevron that closes every tappable menu row. */
export function menuRightIcon() {
  return <ChevronRightIcon size={22} color="#bbb" style={{ marginTop: 3 }} />;
}

/** The red of the main action buttons ("同意", "完成"). */
export const BRAND_RED = '#F8473E';
/** The accent red of buttons and highlights. */
export const ACCENT_RED = '#FB4B42';
/** The grey of finished states and card borders. */
export const DONE_GREY = '#BEBEBE';
/** The green of a chosen entry's check mark. */
export const CHECK_GREEN = '#04BF53';
/** The light grey behind pages of cards and search pages. */
export const PAGE_GREY = '#F5F5F5';
/** Height of a menu row. */
export const MENU_ROW_HEIGHT = 60;
/** Corner radius of the white menu cards. */
export const CARD_RADIUS = 8;
/** Red of destructive actions (logout, account deletion). */
export const DANGER_RED = ACCENT_RED;
/** Blue of a text button that can be tapped. */
export const ACCENT_BLUE = '#537FB7';
/**
 * Grey of a text button that cannot be tapped now. Text greys are the darkest shade near the
 * design's #999 that still reads at 4.5 : 1 on white and on the light page greys.
 */
export const DISABLED_GREY = '#6E6E6E';
/** Main text. */
export const TEXT = '#333333';
/** Secondary text (values, descriptions). */
export const SECONDARY_TEXT = '#666666';
/** Hint and meta text (times, counts, placeholders, unselected tabs): 4.5 : 1 on white and #F2F2F2. */
export const HINT_TEXT = '#6E6E6E';
/** Hairlines and card borders. */
export const DIVIDER = '#E5E5E5';
/** Blue of text links and text buttons: ACCENT_BLUE darkened to read at 4.5 : 1 on white and #F4F5F7. */
export const LINK_BLUE = '#3F6DA8';
/**
 * Label text in or on the brand reds, which read at 3 : 1 only: large text (bold, at least
 * 18.66 px), for which 3 : 1 is enough.
 */
export const LARGE_LABEL = { fontSize: 19, fontWeight: 700 } as const;
/** Class that widens a control's touch area to at least 44 × 44 without changing its drawing. */
export const HIT_AREA = 'hit-44';
/** Colours used across pages. */
export const AppColors = {
  /** Light grey page background (lists, the profile). */
  pageGrey: PAGE_GREY,
  /** The app's red (underlines, footers, likes). */
  accent: ACCENT_RED,
  /** Blue state texts (e.g. "被推荐" on one's own posts). */
  stateBlue: ACCENT_BLUE,
  /** Grey secondary texts (times, unselected tabs). */
  subText: HINT_TEXT,
  /** Main text. */
  text: TEXT,
  /** Secondary text. */
  secondaryText: SECONDARY_TEXT,
  /** Hairlines. */
  divider: DIVIDER,
} as const;
