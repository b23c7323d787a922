/** A visible item's edges as fractions of the viewport height. */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

export interface StickyHeader {
  /** The item whose group header sticks. */
  readonly index: number;
  /** Top of the sticky header, from −height to 0. */
  readonly top: number;
}

/**
 * Where the sticky group header stands: the item at the top of the viewport
 * gives the group; when the next item starts a new group, the header is
 * pushed up by the overlap.
 */
export function stickyHeaderFor(
  positions: readonly ItemPosition[],
  startsGroup: (index: number) => boolean,
  itemCount: number,
  viewportHeight: number,
  headerHeight: number,
): StickyHeader | null {
  if (positions.length === 0 || itemCount === 0) return null;
  let top: ItemPosition | null = null;
  for (const p of positions) {
    if (p.itemTrailingEdge > 0 && (!top || p.itemTrailingEdge < top.itemTrailingEdge)) top = p;
  }
  if (!top || top.itemLeadingEdge > 0) return null;
  const next = Math.min(top.index + 1, itemCount - 1);
  let offset = 0;
  if (startsGroup(next)) {
    offset = top.itemTrailingEdge * viewportHeight - headerHeight;
    offset = Math.min(0, Math.max(-headerHeight, offset));
  }
  return { index: top.index, top: offset };
}
