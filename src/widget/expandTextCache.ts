import { layoutCollapsed, type CollapsedLayout, type LineCounter } from './expandTextLayout';

/** Cuts kept per measuring context; the oldest go first beyond this. */
const LIMIT = 3000;

const byCounter = new WeakMap<LineCounter, Map<string, CollapsedLayout>>();
const byMetrics = new Map<string, Map<string, CollapsedLayout>>();

function remember(
  cache: Map<string, CollapsedLayout>,
  key: string,
  compute: () => CollapsedLayout,
): CollapsedLayout {
  const known = cache.get(key);
  if (known) return known;
  const layout = compute();
  if (cache.size >= LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, layout);
  return layout;
}

function cutKey(text: string, maxLines: number, link: string): string {
  return `${maxLines}\u0000${link}\u0000${text}`;
}

/** The cut of `text` with a given line counter (measured once per counter). */
export function cachedLayoutFor(
  counter: LineCounter,
  text: string,
  maxLines: number,
  link: string,
): CollapsedLayout {
  let cache = byCounter.get(counter);
  if (!cache) {
    cache = new Map();
    byCounter.set(counter, cache);
  }
  return remember(cache, cutKey(text, maxLines, link), () =>
    layoutCollapsed(text, maxLines, link, counter),
  );
}

/**
 * The cut of `text` set at `metrics` (width and font of the view); the line
 * counter is made only when the cut is not known yet.
 */
export function cachedLayoutAt(
  metrics: string,
  makeCounter: () => LineCounter | null,
  text: string,
  maxLines: number,
  link: string,
): CollapsedLayout | null {
  let cache = byMetrics.get(metrics);
  const key = cutKey(text, maxLines, link);
  const known = cache?.get(key);
  if (known) return known;
  const counter = makeCounter();
  if (!counter) return null;
  if (!cache) {
    if (byMetrics.size >= 50) byMetrics.clear();
    cache = new Map();
    byMetrics.set(metrics, cache);
  }
  return remember(cache, key, () => layoutCollapsed(text, maxLines, link, counter));
}
