/**
 * Reordering on the image wall. While a picture taken from cell `from` is
 * over cell `over`, the wall shows it moved there (removed at `from`,
 * inserted at `over`, the others shifting to make room) and that cell empty;
 * leaving the cell moves it back and marks `from` again.
 */
export interface WallDrag {
  /** The cell the picture was taken from. */
  from: number;
  /** The picture cell it is over; null when over none. */
  over: number | null;
}

/** `list` with the entry at `from` moved to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next;
  const [item] = next.splice(from, 1) as [T];
  next.splice(to, 0, item);
  return next;
}

/** The order the wall shows during `drag`. */
export function dragOrder<T>(list: readonly T[], drag: WallDrag | null): T[] {
  if (!drag || drag.over === null) return [...list];
  return moveItem(list, drag.from, drag.over);
}

/** The cell shown empty during `drag` (−1 when no drag runs). */
export function markedCell(drag: WallDrag | null): number {
  if (!drag) return -1;
  return drag.over ?? drag.from;
}

export interface GridGeometry {
  /** The grid's left and top edge and its width. */
  left: number;
  top: number;
  width: number;
  columns: number;
  gap: number;
}

/**
 * The picture cell under a point, or null. The gaps between cells belong to
 * the nearer cell, so a picture moved across them does not jump back and forth.
 */
export function cellAt(
  x: number,
  y: number,
  count: number,
  { left, top, width, columns, gap }: GridGeometry,
): number | null {
  const cell = (width - gap * (columns - 1)) / columns;
  const pitch = cell + gap;
  const rows = Math.ceil(count / columns);
  const dx = x - left;
  const dy = y - top;
  if (dx < 0 || dy < 0 || dx > width || dy > rows * pitch - gap) return null;
  const column = Math.min(columns - 1, Math.floor((dx + gap / 2) / pitch));
  const row = Math.min(rows - 1, Math.floor((dy + gap / 2) / pitch));
  const index = row * columns + column;
  return index < count ? index : null;
}
