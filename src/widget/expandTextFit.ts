/** Advance width of a text in a CSS font, or null where text cannot be measured. */
export type FontWidth = (text: string, font: string) => number | null;

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** Measures with an off-screen canvas: no layout of the page is read. */
export const canvasFontWidth: FontWidth = (text, font) => {
  if (context === undefined) {
    try {
      context =
        typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
};

/** Room kept for the difference between a canvas and the page's text layout. */
const MARGIN = 0.95;
/** Runs of letters, digits and marks that are broken only when they overflow a line. */
const UNBROKEN_RUN = /[^\s\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]+/g;

/**
 * Whether `text` surely fits in `maxLines` lines `width` wide, told without
 * laying it out. A line that is ended early leaves free at most the width of
 * the unit that did not fit (a run of letters, or a character with the
 * punctuation kept beside it), so a single paragraph that needs more than
 * `maxLines` lines is wider than `maxLines × (width − longest unit)`. False
 * means only "not sure": the text is then measured.
 */
export function surelyFits(
  text: string,
  width: number,
  maxLines: number,
  font: string,
  measure: FontWidth = canvasFontWidth,
): boolean {
  if (width <= 0 || maxLines < 1 || text.includes('\n')) return false;
  const whole = measure(text, font);
  if (whole === null) return false;
  const runs = text.match(UNBROKEN_RUN) ?? [];
  let longest = measure('国国', font) ?? width;
  for (const run of runs) longest = Math.max(longest, measure(run, font) ?? width);
  return whole <= maxLines * (width * MARGIN - longest);
}
