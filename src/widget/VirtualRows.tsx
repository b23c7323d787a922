import {
  measureElement,
  observeElementRect,
  type Range,
  type VirtualItem,
} from '@tanstack/react-virtual';
import {
  memo,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useScrollParent } from '../utils/scrollParent';
import { useRowVirtualizer } from './useRowVirtualizer';

interface Props<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Expected height of an item in pixels. Rows are measured once drawn; for
   * several lanes the estimate also picks the item's column, so an exact
   * height keeps every item in its column when more pages are appended.
   */
  estimateSize: (item: T, index: number) => number;
  /** Columns (1: a plain list; 2: a two-column waterfall). */
  lanes?: number;
  /** Space between rows and between columns. */
  gap?: number;
  /** Items drawn beyond the visible ones, above and below. */
  overscan?: number;
}

/** What is drawn while the scroller has no layout (tests, a hidden tab): a phone screen. */
const NO_LAYOUT_RECT = { width: 375, height: 812 };

/** A height that can place an item: non-finite or non-positive counts as 1. */
function usableHeight(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** Rows per lane that come into and leave the page together. */
const BLOCK_ROWS = 2;

/**
 * The items to draw: the visible ones and `overscan` rows beyond, widened to
 * whole blocks of rows. The page changes once per block scrolled, not per
 * row: each change costs the browser a new layout and paint of the whole
 * list, whatever the number of rows it brings.
 */
export function blockRange(range: Range): number[] {
  if (range.count === 0) return [];
  const lanes = Math.max(range.lanes ?? 1, 1);
  const block = BLOCK_ROWS * lanes;
  const overscan = range.overscan * lanes;
  const first = Math.max(0, Math.floor((range.startIndex - overscan) / block) * block);
  const last = Math.min(
    range.count - 1,
    (Math.floor((range.endIndex + overscan) / block) + 1) * block - 1,
  );
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

function sameRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i]!;
      return (
        row.key === other.key &&
        row.index === other.index &&
        row.start === other.start &&
        row.lane === other.lane
      );
    })
  );
}

type KeyOf = (index: number) => string | number;

function sameKeys(a: readonly (string | number)[], b: readonly (string | number)[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * The items' keys as one function that stays the same while the keys do: the
 * virtualiser lays out every item again whenever it is given a new one, which
 * on a long list would be done on every scrolled frame.
 */
function useStableKeys<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => string | number,
): KeyOf {
  const last = useRef<{ keys: (string | number)[]; keyOf: KeyOf } | null>(null);
  // Taken on every draw (a caller may change its array in place): reading the
  // keys is cheap, laying out every row again is not.
  const keys = items.map(itemKey);
  // eslint-disable-next-line react-hooks/refs -- a memo on the keys' values, which useMemo cannot compare
  const known = last.current;
  // eslint-disable-next-line react-hooks/refs -- see above
  if (known && sameKeys(known.keys, keys)) return known.keyOf;
  const keyOf: KeyOf = (index) => keys[index]!;
  // eslint-disable-next-line react-hooks/refs -- see above
  last.current = { keys, keyOf };
  return keyOf;
}

/** The rows to draw and the items they show, taken together. */
interface Drawn<T> {
  items: readonly T[];
  rows: VirtualItem[];
}

interface DrawnRowsProps<T> {
  drawn: Drawn<T>;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
  lanes: number;
  gap: number;
  offset: number;
}

/** The rows in the page, each at its place; drawn again only when one of its props changed. */
const DrawnRows = memo(function DrawnRows<T>({
  drawn,
  renderItem,
  measure,
  lanes,
  gap,
  offset,
}: DrawnRowsProps<T>) {
  const laneWidth = `((100% - ${(lanes - 1) * gap}px) / ${lanes})`;
  return drawn.rows.map((row) => (
    <div
      key={row.key}
      data-index={row.index}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        left: lanes > 1 ? `calc(${row.lane} * (${laneWidth} + ${gap}px))` : 0,
        width: lanes > 1 ? `calc${laneWidth}` : '100%',
        transform: `translateY(${row.start - offset}px)`,
      }}
    >
      {renderItem(drawn.items[row.index]!, row.index)}
    </div>
  ));
}) as <T>(props: DrawnRowsProps<T>) => ReactNode;

/** `rows`, or the array drawn last when it holds the same rows at the same places. */
function useSameRows(rows: VirtualItem[]): VirtualItem[] {
  const last = useRef(rows);
  // eslint-disable-next-line react-hooks/refs -- a memo on the rows' values, which useMemo cannot compare
  if (last.current !== rows && !sameRows(last.current, rows)) last.current = rows;
  // eslint-disable-next-line react-hooks/refs -- see above
  return last.current;
}

/**
 * Rows of a long list inside a `RefreshList` (or any `ScrollParentContext`):
 * only the rows near the screen are in the page, whatever the length of the
 * list. Rows are placed by a virtualiser that knows the rows' offset below any
 * header in the same scroller.
 */
export function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  lanes = 1,
  gap = 0,
  overscan = 4,
}: Props<T>) {
  const getScrollParent = useScrollParent();
  const container = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);

  // The rows start below whatever is drawn above them in the scroller
  // (banners, headers); follow that offset when those change size.
  useLayoutEffect(() => {
    const rows = container.current;
    const scroller = getScrollParent?.();
    if (!rows || !scroller) return;
    const measure = () => {
      const top =
        rows.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !rows.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(rows.parentElement);
    return () => observer.disconnect();
  }, [getScrollParent]);

  const getItemKey = useStableKeys(items, itemKey);
  const estimate = (index: number) => usableHeight(estimateSize(items[index]!, index));
  const virtualizer = useRowVirtualizer({
    count: items.length,
    getScrollElement: () => getScrollParent?.() ?? null,
    estimateSize: estimate,
    getItemKey,
    lanes,
    gap,
    overscan,
    rangeExtractor: blockRange,
    scrollMargin: offset,
    initialRect: NO_LAYOUT_RECT,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimate(Number(element.getAttribute('data-index')));
    },
  });

  // New rows are made in a transition. The list's height follows its items at
  // once (a page appended moves the end of the list down in the same draw),
  // but the rows the page brings are drawn after, in slices between frames.
  const rows = useSameRows(virtualizer.getVirtualItems());
  const latest = useMemo(() => ({ items, rows }), [items, rows]);
  const drawn = useDeferredValue(latest);
  return (
    <div
      ref={container}
      data-testid="virtual-rows"
      style={{
        position: 'relative',
        width: '100%',
        height: virtualizer.getTotalSize(),
        // Its height is the list's, whatever rows are in it: rows coming and
        // going lay out this box alone, not the page around it.
        contain: 'size layout',
      }}
    >
      <DrawnRows
        drawn={drawn}
        renderItem={renderItem}
        measure={virtualizer.measureElement}
        lanes={lanes}
        gap={gap}
        offset={offset}
      />
    </div>
  );
}
