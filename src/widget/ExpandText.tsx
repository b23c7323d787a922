import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { domLineCounter, ELLIPSIS, layoutCollapsed, type LineCounter } from './expandTextLayout';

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
}: Props) {
  const [expanded, setExpanded] = useState(startExpanded);
  const [width, setWidth] = useState(0);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || measure) return undefined;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const counter = measure ?? (width > 0 && ref.current ? domLineCounter(ref.current) : null);
  const layout = counter ? layoutCollapsed(text, maxLines, expandText, counter) : null;
  const toggle = () => setExpanded((v) => !v);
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
