import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cachedLayoutAt, cachedLayoutFor } from './expandTextCache';
import { surelyFits } from './expandTextFit';
import {
  domLineCounter,
  ELLIPSIS,
  type CollapsedLayout,
  type LineCounter,
} from './expandTextLayout';
import { onActivationKey } from './keyActivation';
import { FOLD_LINK_BLUE } from './theme';
import { lastOf } from '../utils/lastOf';

interface Props {
  text: string;
  expandText?: string;
  collapseText?: string;
  expanded?: boolean;
  linkColor?: string;
  style?: CSSProperties;
  maxLines?: number;
  /** Counts lines at the view's width; measured in the page by default. */
  measure?: LineCounter;
  /**
   * The expanded state kept by the caller, read when the view is made (so it
   * survives the view leaving the page, e.g. a list row scrolled away); each
   * toggle is reported through `onExpandedChange`.
   */
  isExpanded?: boolean;
  onExpandedChange?: (expanded: boolean) => void;
}

const lastMetrics = new Map<string, string>();
const WHOLE: CollapsedLayout = { whole: true };

/** The width and the font in a metrics key (see `metricsOf`). */
function widthAndFont(metrics: string): [number, string] {
  const [width = '0', font = ''] = metrics.split('|');
  return [Number(width), font];
}

/**
 * Whether a text surely fits, per metrics and text: a row drawn again (scrolled
 * back into a list) does not measure its text on a canvas again.
 */
const fitsWhole = new Map<string, boolean>();
const FITS_KEPT = 3000;

function surelyFitsAt(metrics: string, text: string, maxLines: number): boolean {
  const key = `${maxLines}\u0000${metrics}\u0000${text}`;
  const known = fitsWhole.get(key);
  if (known !== undefined) return known;
  const [width, font] = widthAndFont(metrics);
  const fits = font !== '' && surelyFits(text, width, maxLines, font);
  if (fitsWhole.size >= FITS_KEPT) {
    const oldest = fitsWhole.keys().next();
    if (!oldest.done) fitsWhole.delete(oldest.value);
  }
  fitsWhole.set(key, fits);
  return fits;
}

/** A short text is shown whole without laying it out; others are measured. */
function knownLayout(metrics: string, text: string, maxLines: number, link: string) {
  const cached = cachedLayoutAt(metrics, () => null, text, maxLines, link);
  if (cached) return cached;
  return surelyFitsAt(metrics, text, maxLines) ? WHOLE : null;
}

/** The width and font a text is set in; a cut is measured once per text and metrics. */
function metricsOf(el: HTMLElement): string {
  const c = getComputedStyle(el);
  return [
    el.clientWidth,
    c.font,
    c.fontSize,
    c.fontFamily,
    c.fontWeight,
    c.letterSpacing,
    c.lineHeight,
  ].join('|');
}

/** A post text cut after 3 lines with "全文", expandable, with "收起". */
export function ExpandText({
  text,
  expandText = '全文',
  collapseText = '收起',
  expanded: startExpanded = false,
  linkColor = FOLD_LINK_BLUE,
  style,
  maxLines = 3,
  measure,
  isExpanded,
  onExpandedChange,
}: Props) {
  const [expanded, setExpanded] = useState(isExpanded ?? startExpanded);
  const styleKey = JSON.stringify(style ?? null);
  // The metrics of the last text set in this style: a new view (a row
  // scrolled into the list) starts from them without reading the layout.
  const [metrics, setMetrics] = useState(() => lastMetrics.get(styleKey) ?? '');
  const [, redraw] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(metrics);
  // eslint-disable-next-line react-hooks/refs -- the observer's callback reads the latest metrics without re-subscribing
  shown.current = metrics;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || measure) return undefined;
    const read = (entries?: ResizeObserverEntry[]) => {
      // A change of height alone (the text itself) leaves the cut as it is.
      const box = lastOf(entries)?.contentRect;
      if (box && shown.current !== '' && Math.round(box.width) === widthAndFont(shown.current)[0])
        return;
      const next = el.clientWidth > 0 ? metricsOf(el) : '';
      if (next !== '') lastMetrics.set(styleKey, next);
      if (next !== shown.current) setMetrics(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return undefined;
    }
    if (shown.current === '') read();
    // Called once laid out and on each resize, when reading the layout costs nothing.
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, styleKey]);

  let layout = null;
  if (measure) layout = cachedLayoutFor(measure, text, maxLines, expandText);
  else if (metrics !== '') layout = knownLayout(metrics, text, maxLines, expandText);

  // A text not measured yet at these metrics: measure it now, before it is painted.
  const missing = !measure && metrics !== '' && layout === null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!missing || !el || el.clientWidth <= 0) return;
    const real = metricsOf(el);
    cachedLayoutAt(real, () => domLineCounter(el), text, maxLines, expandText);
    if (real !== metrics) setMetrics(real);
    else redraw((n) => n + 1);
  }, [missing, metrics, text, maxLines, expandText]);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    onExpandedChange?.(next);
  };
  const link = (label: string) => (
    <span
      role="button"
      tabIndex={0}
      onClick={toggle}
      onKeyDown={(event) => onActivationKey(event, toggle)}
      style={{ color: linkColor, cursor: 'pointer' }}
    >
      {label}
    </span>
  );

  let body;
  if (!layout || layout.whole) body = text;
  else if (expanded)
    body = (
      <>
        {text} {link(collapseText)}
      </>
    );
  else
    body = (
      <>
        {Array.from(text).slice(0, layout.cut).join('')}
        <span onClick={toggle} style={{ cursor: 'pointer' }}>
          {ELLIPSIS}
        </span>
        {link(expandText)}
      </>
    );

  return (
    <div
      ref={ref}
      data-testid="expand-text"
      style={{
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        overflow: 'hidden',
        textAlign: 'start',
        lineHeight: 1.5,
        ...style,
      }}
    >
      {body}
    </div>
  );
}
