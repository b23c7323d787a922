/*
 * Checks two sets of pure helpers for the picture wall: list and grid arithmetic from `wallMoves`,
 * and size limits from `pictureSizes`. Nothing is rendered; drags, points and sizes are plain
 * values. For a drag, the shown order and the marked cell are asserted together, because the wall
 * draws both from the same `WallDrag` and they must agree.
 */
import { describe, expect, it } from 'vitest';
import { browserSize, shrunkSize, thumbnailSize } from './pictureSizes';
import { cellAt, dragOrder, markedCell, moveItem, type WallDrag } from './wallMoves';

const wall = ['p0', 'p1', 'p2', 'p3'];

describe('moving pictures on the wall', () => {
  // For 0 over 2, `p0` is taken out first, leaving `p1 p2 p3`, and then put in at index 2: `p1 p2
  // p0 p3`.
  it.each<[string, WallDrag | null, string[], number]>([
    ['no drag', null, ['p0', 'p1', 'p2', 'p3'], -1],
    ['picked up, still on its cell', { from: 0, over: 0 }, ['p0', 'p1', 'p2', 'p3'], 0],
    ['0 over cell 2', { from: 0, over: 2 }, ['p1', 'p2', 'p0', 'p3'], 2],
    ['0 out of cell 2 again', { from: 0, over: null }, ['p0', 'p1', 'p2', 'p3'], 0],
    ['3 over cell 0', { from: 3, over: 0 }, ['p3', 'p0', 'p1', 'p2'], 0],
    ['2 over cell 1', { from: 2, over: 1 }, ['p0', 'p2', 'p1', 'p3'], 1],
  ])('%s', (_name, drag, order, marked) => {
    expect(dragOrder(wall, drag)).toEqual(order);
    expect(markedCell(drag)).toBe(marked);
  });

  // With four entries, 4 is one past the last index. The result is an unchanged copy, so contents
  // are compared, not identity.
  it('leaves the list alone for indexes outside it', () => {
    expect(moveItem(wall, 0, 4)).toEqual(wall);
    expect(moveItem(wall, -1, 2)).toEqual(wall);
  });
});

describe('the cell under the finger', () => {
  // Three cells of 100 with 7 between them: 0–100, 107–207, 214–314.
  const grid = { left: 10, top: 20, width: 314, columns: 3, gap: 7 };
  // The gap row has dx 105: (105 + 3.5) / 107 floors to column 1. The add tile row computes index
  // 5, which is not below the count of 5, hence null.
  it.each<[string, number, number, number, number | null]>([
    ['the first cell', 60, 70, 5, 0],
    ['the third cell', 10 + 250, 70, 5, 2],
    ['the second row', 10 + 150, 20 + 150, 5, 4],
    ['a gap, nearer the second cell', 10 + 105, 70, 5, 1],
    ['the add tile after the last picture', 10 + 250, 20 + 150, 5, null],
    ['left of the wall', 5, 70, 5, null],
    ['below the pictures (the delete bar)', 60, 20 + 400, 5, null],
  ])('%s', (_name, x, y, count, expected) => {
    expect(cellAt(x, y, count, grid)).toBe(expected);
  });
});

describe('picture sizes keep the proportions', () => {
  it.each([
    ['a 4000 × 3000 photo', 4000, 3000, { width: 1200, height: 900 }],
    ['an upright 3000 × 4000 photo', 3000, 4000, { width: 900, height: 1200 }],
    ['a small photo, never enlarged', 800, 600, { width: 800, height: 600 }],
    ['no size known', null, null, { width: 400, height: 400 }],
  ])('%s is shrunk to at most 1200 on its longer side', (_name, w, h, expected) => {
    expect(shrunkSize(w, h)).toEqual(expected);
  });

  // The shorter side comes down to 200: 3000 becomes 200 and 4000 becomes 266.67, cut to 266.
  it.each([
    ['4000 × 3000', 4000, 3000, { width: 266, height: 200 }],
    ['1000 × 4000', 1000, 4000, { width: 200, height: 800 }],
    ['150 × 100, never enlarged', 150, 100, { width: 150, height: 100 }],
  ])('the thumbnail of %s covers its cell', (_name, w, h, expected) => {
    expect(thumbnailSize(w, h)).toEqual(expected);
  });

  it('the image browser reads a 4000 × 3000 photo at 1200 × 900, a smaller one at its own size', () => {
    expect(browserSize(4000, 3000)).toEqual({ width: 1200, height: 900 });
    expect(browserSize(1000, 750)).toEqual({ width: 1000, height: 750 });
    expect(browserSize(null, 750)).toBeNull();
  });
});
