import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useReducer, useState } from 'react';

export type RowVirtualizerOptions = PartialKeys<
  VirtualizerOptions<HTMLElement, HTMLDivElement>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

type RowVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

/** What a redraw would show: the rows in the page, where they are, and the list's height. */
interface Drawn {
  rows: VirtualItem[];
  height: number;
}

function drawnBy(instance: RowVirtualizer): Drawn {
  return { rows: instance.getVirtualItems(), height: instance.getTotalSize() };
}

function sameDrawn(a: Drawn | null, b: Drawn): boolean {
  return (
    a !== null &&
    a.height === b.height &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => {
      const other = b.rows[i]!;
      return (
        row.key === other.key &&
        row.start === other.start &&
        row.size === other.size &&
        row.lane === other.lane
      );
    })
  );
}

/** Remembers what the last redraw asked for showed. */
class RedrawFilter {
  private _asked: Drawn | null = null;

  /** Whether a redraw now would show something else than the last one asked for. */
  changed(instance: RowVirtualizer): boolean {
    const drawn = drawnBy(instance);
    if (sameDrawn(this._asked, drawn)) return false;
    this._asked = drawn;
    return true;
  }
}

/**
 * A virtualiser of rows in a scrolling element whose redraws (a new range
 * of rows scrolled into view, a row measured) are transitions: they are
 * drawn in slices between frames, not inside the scroll event that found
 * them, so a scrolled frame never waits for rows being made. Taps and other
 * input go first. A scroll that changes neither the rows in the page nor
 * their places (the start or end of scrolling, a row that stays in the page)
 * draws nothing. `onRedraw` hears each redraw asked for (tests).
 */
export function useRowVirtualizer(
  options: RowVirtualizerOptions,
  onRedraw?: () => void,
): RowVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [filter] = useState(() => new RedrawFilter());
  const resolved: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The end of scrolling told by the browser, not by a timer set again on every scroll event.
    useScrollendEvent: true,
    ...options,
    onChange: (instance) => {
      if (!filter.changed(instance)) return;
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
