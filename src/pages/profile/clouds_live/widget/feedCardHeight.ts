import type { Records } from '../../../../network/entity/Records';
import { canvasFontWidth } from '../../../../widget/expandTextFit';
import { pictureAreaHeight } from './pictureLayout';

/** The card's fixed parts: top padding, author row, action row, grey band. */
const PADDING_TOP = 15;
const AUTHOR_ROW = 44;
const ACTION_ROW = 44;
const BAND = 10;
/** The space above the text and above the pictures. */
const BLOCK_GAP = 10;
/** The post text: size 15 at a line height of 1.5, collapsed to 3 lines. */
const TEXT_SIZE = 15;
const LINE_HEIGHT = TEXT_SIZE * 1.5;
const COLLAPSED_LINES = 3;
/** The card's content is the screen less 20 on each side. */
const SIDE_PADDING = 40;

/** Measures the advance of a text in the post font (no layout is read). */
export type TextWidth = (text: string) => number;

let pageWidth: TextWidth | null | undefined;

/** The text width in the page's font, or null where text cannot be measured (tests). */
function pageTextWidth(): TextWidth | null {
  if (pageWidth !== undefined) return pageWidth;
  const family = typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily;
  const font = `${TEXT_SIZE}px ${family || 'sans-serif'}`;
  pageWidth =
    canvasFontWidth('国', font) === null ? null : (text) => canvasFontWidth(text, font) ?? 0;
  return pageWidth;
}

/**
 * The lines a text takes at `width`: each paragraph's advance over the width,
 * rounded up. Line breaks waste a little room, so this is an estimate; the row
 * is measured once drawn.
 */
export function estimateLines(text: string, width: number, measure: TextWidth): number {
  if (width <= 0) return 1;
  return text
    .split('\n')
    .reduce((lines, paragraph) => lines + Math.max(1, Math.ceil(measure(paragraph) / width)), 0);
}

/**
 * The height of a feed card before it is drawn, as close to the drawn one as
 * can be told without reading the layout: rows whose estimate is right are
 * not moved again when they are measured.
 */
export function estimateCardHeight(
  record: Records,
  screenWidth: number,
  expanded: boolean,
  measure: TextWidth | null = pageTextWidth(),
): number {
  let text = 0;
  if (record.content) {
    const contentWidth = screenWidth - SIDE_PADDING;
    let lines = measure ? estimateLines(record.content, contentWidth, measure) : COLLAPSED_LINES;
    if (!expanded) lines = Math.min(lines, COLLAPSED_LINES);
    text = BLOCK_GAP + lines * LINE_HEIGHT;
  }
  const n = record.sceneImageUrl.length;
  const pictures = n > 0 ? BLOCK_GAP + pictureAreaHeight(n, screenWidth) : 0;
  return PADDING_TOP + AUTHOR_ROW + text + pictures + ACTION_ROW + BAND;
}
