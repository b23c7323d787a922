import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cachedLayoutAt, cachedLayoutFor } from './expandTextCache';
import { domLineCounter, ELLIPSIS, type LineCounter } from './expandTextLayout';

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
   * The expanded state kept by the caller (so it survives the view leaving
   * the page, e.g. a list row scrolled away); the view keeps its own without.
   */
  isExpanded?: boolean;
  onExpandedChange?: (expanded: boolean) => void;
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
  linkColor = '#576B95',
  style,
  maxLines = 3,
  measure,
  isExpanded,
  onExpandedChange,
}: Props) {
  const [ownExpanded, setOwnExpanded] = useState(startExpanded);
  const expanded = isExpanded ?? ownExpanded;
  const [metrics, setMetrics] = useState('');
  const ref = useRef<HTMLDivElement>(null);
  const styleKey = JSON.stringify(style ?? null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || measure) return undefined;
    const read = () => setMetrics(el.clientWidth > 0 ? metricsOf(el) : '');
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      read();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, styleKey]);

  let layout = null;
  if (measure) layout = cachedLayoutFor(measure, text, maxLines, expandText);
  else if (metrics !== '') {
    const el = ref.current;
    layout = cachedLayoutAt(
      metrics,
      () => (el ? domLineCounter(el) : null),
      text,
      maxLines,
      expandText,
    );
  }
  const toggle = () => {
    const next = !expanded;
    setOwnExpanded(next);
    onExpandedChange?.(next);
  };
  const link = (label: string) => (
    <span
      role="button"
      tabIndex={0}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter') toggle();
      }}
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
