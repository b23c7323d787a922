/** Counts the lines a text takes at the available width. */
export type LineCounter = (text: string) => number;

export const ELLIPSIS = '… ';

export type CollapsedLayout = { whole: true } | { whole: false; cut: number };

/**
 * Where a collapsed text is cut: the text is shown whole when it fits in
 * `maxLines`; otherwise the cut is the longest beginning that still leaves
 * room for the ellipsis and the link on the last line, but at least 8 code
 * points before the end. Counted in code points, so no character is split.
 */
export function layoutCollapsed(
  text: string,
  maxLines: number,
  link: string,
  lines: LineCounter,
): CollapsedLayout {
  if (lines(text) <= maxLines) return { whole: true };
  const points = Array.from(text);
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (lines(points.slice(0, mid).join('') + ELLIPSIS + link) <= maxLines) lo = mid;
    else hi = mid - 1;
  }
  return { whole: false, cut: Math.max(0, Math.min(lo, points.length - 8)) };
}

/** Lines of `text` when set like `el` at its width; 0 width measures nothing. */
export function domLineCounter(el: HTMLElement): LineCounter | null {
  const width = el.clientWidth;
  if (width <= 0) return null;
  const computed = getComputedStyle(el);
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${width}px`,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    font: computed.font,
    fontSize: computed.fontSize,
    fontFamily: computed.fontFamily,
    fontWeight: computed.fontWeight,
    letterSpacing: computed.letterSpacing,
    lineHeight: computed.lineHeight,
  });
  const lineHeight = parseFloat(computed.lineHeight) || (parseFloat(computed.fontSize) || 14) * 1.5;
  return (text) => {
    probe.textContent = text;
    document.body.appendChild(probe);
    const height = probe.scrollHeight;
    probe.remove();
    return Math.round(height / lineHeight);
  };
}
