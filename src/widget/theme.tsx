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

/** Colours used across pages. */
export const AppColors = {
  /** Light grey page background (lists, the profile). */
  pageGrey: '#F5F5F5',
  /** The app's red (underlines, footers, likes). */
  accent: '#FB4B42',
  /** Blue state texts (e.g. "被推荐" on one's own posts). */
  stateBlue: '#537FB7',
  /** Grey secondary texts (times, unselected tabs). */
  subText: '#999999',
} as const;
