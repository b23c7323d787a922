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
  return <ChevronRightIcon size={22} color={MENU_CHEVRON} style={{ marginTop: 3 }} />;
}

// Colours, by role. Views and pages draw a colour through its role here, never through a
// literal (platform/ and utils/ lie below this layer and keep their own few); roles of the
// same value stay apart so that one can change without the others.

// Brand and accents.
/** The red of the main action buttons ("同意", "完成"). */
export const BRAND_RED = '#F8473E';
/** The accent red of buttons and highlights (also the loading balls). */
export const ACCENT_RED = '#FB4B42';
/**
 * The accent red of small text that must read on its own (the label of the selected home tab):
 * ACCENT_RED darkened to read at 4.5 : 1 on white.
 */
export const ACCENT_RED_TEXT = '#D9302A';
/** Red of destructive actions (logout, account deletion). */
export const DANGER_RED = ACCENT_RED;
/** Blue of a text button that can be tapped. */
export const ACCENT_BLUE = '#537FB7';
/** Blue of text links and text buttons: ACCENT_BLUE darkened to read at 4.5 : 1 on white and #F4F5F7. */
export const LINK_BLUE = '#3F6DA8';
/** Blue of the "全文"/"收起" toggle of a folded text. */
export const FOLD_LINK_BLUE = '#576B95';
/** The green of a chosen entry's check mark. */
export const CHECK_GREEN = '#04BF53';
/** The light red behind the chosen category of a new post. */
export const CHOSEN_CHIP = '#FFF0EF';
/** The offline banner's ground and text (kept content shown without a network). */
export const NOTICE_AMBER = '#FFF4E0';
export const NOTICE_AMBER_TEXT = '#7A4A00';

// Surfaces.
/** White of pages, cards, bars, sheets, dialogs and their buttons. */
export const SURFACE = '#FFFFFF';
/** The light grey behind pages of cards and search pages (and behind a post's template). */
export const PAGE_GREY = '#F5F5F5';
/** The grey of sign-in text fields and of the round buttons of the other sign-ins. */
export const FIELD_GREY = '#F4F5F7';
/** The grey band of a letter heading in the country list. */
export const LIST_HEADING_GREY = '#F3F4F5';
/** The grey of an area while its picture loads, and of the "no picture" area. */
export { PLACEHOLDER_GREY } from '../utils/ImageUtils';
/** The grey behind the letter index while a finger is on it. */
export const PRESSED_GREY = '#EEEEEE';
/** The panel of the progress dialog. */
export const PROGRESS_PANEL = '#E8E8E8';
/** The dark grey of the menu that drops from a post's title bar. */
export const DARK_MENU = '#404040';
/** Black behind full-screen pictures (picture browser, gallery). */
export const MEDIA_BLACK = '#000000';
/** Black of a device tag beside an author's name. */
export const DEVICE_TAG = '#000000';

// Text.
/** Main text (also the caret of the search field and the bullets of lists). */
export const TEXT = '#333333';
/** Secondary text (values, descriptions). */
export const SECONDARY_TEXT = '#666666';
/** Hint and meta text (times, counts, placeholders, unselected tabs): 4.5 : 1 on white and #F2F2F2. */
export const HINT_TEXT = '#6E6E6E';
/**
 * Grey of a text button that cannot be tapped now. Text greys are the darkest shade near the
 * design's #999 that still reads at 4.5 : 1 on white and on the light page greys.
 */
export const DISABLED_GREY = '#6E6E6E';
/** Near-black text of the sign-in screens, the country picker and the search chips. */
export const STRONG_TEXT = '#262626';
/** Text typed into the search field. */
export const INPUT_TEXT = '#000000';
/** The selected Square category: its label and its underline. */
export const SELECTED_TAB = '#000000';
/** An unselected Square category. */
export const UNSELECTED_TAB = '#595959';
/** An unselected tab of the home bottom bar. */
export const BOTTOM_BAR_IDLE = '#757575';
/** Text and icons on the brand reds, the accent blue and the green check box. */
export const ON_BRAND = '#FFFFFF';
/** Text and icons on dark overlays, toasts, the dark menu and full-screen pictures. */
export const ON_DARK = '#FFFFFF';
/** The dot of the current page of a picture carousel. */
export const CURRENT_DOT = '#FFFFFF';

// Lines and borders.
/** Hairlines and card borders. */
export const DIVIDER = '#E5E5E5';
/** The grey of finished states and card borders. */
export const DONE_GREY = '#BEBEBE';
/** The border of a device card in the device list. */
export const DEVICE_CARD_BORDER = '#DEDEDE';
/** The lines between rows of the country list. */
export const LIST_ROW_LINE = '#F0F0F0';
/** Outlines of the hot-city buttons and the separators between the search sorts. */
export const OUTLINE_GREY = '#DDDDDD';
/** The separator between the area code and the number of the account to delete. */
export const ACCOUNT_SEPARATOR = '#CCCCCC';
/** The separator between "+86" and the number of a phone field. */
export const PREFIX_SEPARATOR = '#C8C8CC';
/** The short lines either side of "其他登录方式". */
export const OTHER_LOGINS_LINE = '#D8D8DC';
/** The chevron that closes a menu row. */
export const MENU_CHEVRON = '#BBBBBB';

// Masks.
/** What a CSS mask keeps drawn (a mask uses only its alpha). */
export const MASK_KEEP = '#000000';

// Safe areas. Every inset of the app goes through these variables, which app.css defines on
// :root as the system's safe-area insets; the development host sets them on the app's
// root to play a notch, a status bar and a home indicator.
/** The top inset (notch or status bar). */
export const INSET_TOP = 'var(--velmora-inset-top)';
/** The right inset (a landscape notch). */
export const INSET_RIGHT = 'var(--velmora-inset-right)';
/** The bottom inset (home indicator). */
export const INSET_BOTTOM = 'var(--velmora-inset-bottom)';
/** The left inset (a landscape notch). */
export const INSET_LEFT = 'var(--velmora-inset-left)';

// Sizes.
/** Height of a menu row. */
export const MENU_ROW_HEIGHT = 60;
/** Corner radius of the white menu cards. */
export const CARD_RADIUS = 8;
/**
 * Label text in or on the brand reds, which read at 3 : 1 only: large text (bold, at least
 * 18.66 px), for which 3 : 1 is enough.
 */
export const LARGE_LABEL = { fontSize: 19, fontWeight: 700 } as const;
/** Class that widens a control's touch area to at least 44 × 44 without changing its drawing. */
export const HIT_AREA = 'hit-44';
/** The side of a control's touch area. */
export const TOUCH_SIDE = 44;
/**
 * The box of a control drawn `drawn` px square: TOUCH_SIDE square, centred on the drawing, and
 * taking up only the drawing's room in the layout. Unlike HIT_AREA the control's own box is the
 * touch area, so checkers that measure boxes (target size) see it; for a control that sits
 * close to other controls, or inside one. Positioned, so that it lies over the neighbours it
 * overhangs, as a finger meets it.
 */
export function touchBox(drawn: number): CSSProperties {
  const overhang = (drawn - TOUCH_SIDE) / 2;
  return {
    position: 'relative',
    width: TOUCH_SIDE,
    height: TOUCH_SIDE,
    margin: Math.min(0, overhang),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
}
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
