import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The phone screen's width in CSS pixels (375 where there is no layout). */
export function screenWidth(): number {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  return width > 0 ? width : 375;
}

/** `screenWidth()`, following changes of the window's size. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth);
}
