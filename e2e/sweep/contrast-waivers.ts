/**
 * The only colours whose contrast findings are accepted, and why. Each is a colour the design
 * fixes that reads below 4.5 : 1 on white; it is accepted only where it is used for large text
 * or on a control (a button, tab, link, check box …), and only while it still reads at 3 : 1
 * against what is behind it. Any other contrast finding (the old greys #999999 and #BEBEBE
 * included) is a fault.
 */
export interface ContrastWaiver {
  /** Lower-case hex, as axe reports it. */
  colour: string;
  /** Its name in the theme. */
  role: string;
  reason: string;
}

export const CONTRAST_WAIVERS: readonly ContrastWaiver[] = [
  {
    colour: '#fb4b42',
    role: 'ACCENT_RED',
    reason:
      'the brand red of selected tabs, "印同款" and the red buttons; 3.4 : 1 on white, 3.1 : 1 on #F5F5F5',
  },
  {
    colour: '#f8473e',
    role: 'BRAND_RED',
    reason: 'the brand red of the main action buttons ("同意", "完成"); 3.5 : 1 with white',
  },
  {
    colour: '#537fb7',
    role: 'ACCENT_BLUE',
    reason: 'the blue of tappable text buttons and of "被推荐"; 4.1 : 1 on white',
  },
];

/** The contrast a waived colour must still reach: the level for large text and controls. */
const WAIVED_MIN_RATIO = 3;

/** What axe tells about one contrast finding, and what the page tells about its element. */
export interface ContrastCase {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  /** axe's font size text, e.g. "10.5pt (14px)". */
  fontSize?: string;
  /** axe's font weight text, e.g. "700". */
  fontWeight?: string;
  /** The element is a control or inside one. */
  onControl: boolean;
}

/** Large text: at least 24 px, or 18.66 px at weight 700 and more. */
function isLargeText(fontSize?: string, fontWeight?: string): boolean {
  const px = Number(/\(([\d.]+)px\)/.exec(fontSize ?? '')?.[1] ?? NaN);
  const weight = Number(fontWeight ?? 400);
  return px >= 24 || (px >= 18.66 && weight >= 700);
}

/** The waiver that accepts this contrast finding, if any. */
export function waiverFor(found: ContrastCase): ContrastWaiver | undefined {
  if ((found.contrastRatio ?? 0) < WAIVED_MIN_RATIO) return undefined;
  if (!found.onControl && !isLargeText(found.fontSize, found.fontWeight)) return undefined;
  const colours = [found.fgColor, found.bgColor].map((c) => (c ?? '').toLowerCase());
  return CONTRAST_WAIVERS.find((w) => colours.includes(w.colour));
}
