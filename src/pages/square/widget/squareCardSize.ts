/** Space between the two columns and between cards, and the list's padding. */
export const GRID_GAP = 9;
export const LIST_PADDING = 9;

export interface SquareCardSize {
  /** Column width; the cover is W × W. */
  columnWidth: number;
  /** Drawn size of the label thumbnail. */
  thumbWidth: number;
  thumbHeight: number;
  portrait: boolean;
  /** Height of the band that holds the thumbnail. */
  bandHeight: number;
  /** The whole card: cover, band and the 28-high author row. */
  cardHeight: number;
}

/**
 * The exact size of a card for a screen `screenWidth` wide and a label
 * template `width` × `height` (both positive). The waterfall places cards by
 * these heights, so it must match what the card draws.
 */
export function squareCardSize(screenWidth: number, width: number, height: number): SquareCardSize {
  const columnWidth = (screenWidth - 2 * LIST_PADDING - GRID_GAP) / 2;
  const maxWidth = columnWidth - 56;
  const portrait = height > width;
  const maxHeight = portrait ? 90 : 60;
  const ratio = height / width;
  let thumbHeight = maxWidth * ratio;
  let thumbWidth = maxWidth;
  if (thumbHeight > maxHeight) {
    thumbHeight = maxHeight;
    thumbWidth = maxHeight / ratio;
  }
  thumbWidth = Math.min(thumbWidth, maxWidth);
  const bandHeight = thumbHeight + (portrait ? 20 : 50);
  return {
    columnWidth,
    thumbWidth,
    thumbHeight,
    portrait,
    bandHeight,
    cardHeight: columnWidth + bandHeight + 28,
  };
}
