import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useReducer, useState } from 'react';

export type RowVirtualizerOptions = PartialKeys<
  VirtualizerOptions<HTMLElement, HTMLDivElement>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/**
 * A virtualiser of rows in a scrolling element whose redraws (a new range
 * of rows scrolled into view, a row measured) are transitions: they are
 * drawn in slices between frames, not inside the scroll event that found
 * them, so a scrolled frame never waits for rows being made. Taps and other
 * input go first. `onRedraw` hears each redraw asked for (tests).
 */
export function useRowVirtualizer(
  options: RowVirtualizerOptions,
  onRedraw?: () => void,
): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: () => {
      onRedraw?.();
      startTransition(redraw);
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
