import { ossSizeForLayout, withOssSize } from '../../../utils/ossSize';
import type { SquareItemModel } from '../model/SquareItemModel';
import { squareCardSize } from './squareCardSize';

/** The resize suffix of a card's cover: drawn W × W (the column's width), in device pixels. */
export function squareCoverSize(screenWidth: number): string {
  const { columnWidth } = squareCardSize(screenWidth, 1, 1);
  return ossSizeForLayout(columnWidth, columnWidth);
}

/** The most covers kept for the post pages. */
const KEPT = 1000;
const covers = new Map<number, string>();

/**
 * Keeps the cover address of every card the Square's lists receive, so that
 * a post's page can show the picture its card drew while the post loads.
 */
export function rememberCovers(rows: readonly SquareItemModel[] | null): void {
  for (const row of rows ?? []) {
    const cover = row.sceneImageUrl?.[0];
    if (row.id === null || row.id === undefined || !cover) continue;
    covers.delete(row.id);
    covers.set(row.id, cover);
    if (covers.size > KEPT) covers.delete(covers.keys().next().value as number);
  }
}

/** The address a card of post `id` drew its cover from on a screen that wide; null when unknown. */
export function cardCoverOf(id: number, screenWidth: number): string | null {
  const cover = covers.get(id);
  return cover ? withOssSize(cover, squareCoverSize(screenWidth)) : null;
}

/** Forgets every cover (tests only). */
export function forgetCoversForTesting(): void {
  covers.clear();
}
