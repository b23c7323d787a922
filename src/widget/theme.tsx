import type { ReactNode } from 'react';
import { ChevronRightIcon } from './icons';

/** Title-bar text; every page title uses it. */
export function titleText(text: ReactNode) {
  return <span style={{ fontSize: 17, fontWeight: 600, color: '#333' }}>{text}</span>;
}

/** Menu-row label; also the "提交"/"确定" text buttons of title bars. */
export function menuText(text: ReactNode) {
  return <span style={{ fontSize: 16, fontWeight: 600, color: '#333' }}>{text}</span>;
}

/** Menu-row value. */
export function menuSubText(text: ReactNode) {
  return <span style={{ fontSize: 16, fontWeight: 400, color: '#666' }}>{text}</span>;
}

/** A horizontal hairline. */
export function divider() {
  return <div role="separator" style={{ height: 0.5, background: '#e5e5e5', width: '100%' }} />;
}

/** The chevron that closes every tappable menu row. */
export function menuRightIcon() {
  return <ChevronRightIcon size={22} color="#bbb" style={{ marginTop: 3 }} />;
}

/** Background of the grey menu and settings pages. */
export const PAGE_GREY = '#F5F5F5';
/** Height of a menu row. */
export const MENU_ROW_HEIGHT = 60;
/** Corner radius of the white menu cards. */
export const CARD_RADIUS = 8;
/** Red of destructive actions (logout, account deletion). */
export const DANGER_RED = '#FB4B42';
/** Blue of a text button that can be tapped. */
export const ACCENT_BLUE = '#537FB7';
/** Grey of a text button that cannot be tapped now. */
export const DISABLED_GREY = '#999999';
