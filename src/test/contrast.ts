/** What the app's texts must read at against their background (WCAG AA, normal text). */
const AA_CONTRAST = 4.5;

type Rgb = [number, number, number];

function parseColour(value: string): Rgb | null {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (!hex) return null;
  const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The nearest colour set on `el` or an ancestor (inline styles, as the app writes them). */
function nearest(el: Element | null, read: (style: CSSStyleDeclaration) => string): Rgb | null {
  for (let node = el; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const colour = parseColour(read(node.style));
    if (colour) return colour;
  }
  return null;
}

/**
 * Every text under `root` that reads below AA against its background: its text and contrast.
 * Texts without a colour of their own or their ancestors' (the browser's black) are left out,
 * and so are texts in one of the `allowed` colours (the brand's accent, a design decision).
 */
export function lowContrastTexts(
  root: Element,
  allowed: readonly string[] = [],
): { text: string; ratio: number }[] {
  const allow = allowed.map(parseColour).filter((c): c is Rgb => c !== null);
  const low: { text: string; ratio: number }[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text === '') continue;
    const fg = nearest(node.parentElement, (s) => s.color);
    if (!fg || allow.some((c) => c.every((v, i) => v === fg[i]))) continue;
    const bg = nearest(node.parentElement, (s) => s.backgroundColor) ?? [255, 255, 255];
    const ratio = contrast(fg, bg);
    if (ratio < AA_CONTRAST) low.push({ text, ratio: Math.round(ratio * 100) / 100 });
  }
  return low;
}
