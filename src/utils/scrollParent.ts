import { createContext, useContext } from 'react';

/** Gives rows inside a scrolling list the element that scrolls them. */
export const ScrollParentContext = createContext<(() => HTMLElement | null) | null>(null);

export function useScrollParent(): (() => HTMLElement | null) | null {
  return useContext(ScrollParentContext);
}
