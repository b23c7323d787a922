/** How a card draws the first pictures of a post. */
type PictureLayoutKind = 'none' | 'one' | 'two' | 'three' | 'more';

export interface PictureCell {
  /** Index of the picture in the post. */
  index: number;
  /** The object-storage size suffix of the cell. */
  ossSize: string;
}

export interface PictureLayout {
  kind: PictureLayoutKind;
  cells: PictureCell[];
  /** The text on the veiled last cell ("查看全部6张"), or null. */
  veil: string | null;
  /** The fallback on failure: the shared no-image view, or the "no_picture" picture. */
  fallback: 'noImage' | 'noPicture';
}

const FILL_400 = '?x-oss-process=image/resize,m_fill,h_400,w_400,limit_0';
const FILL_300 = '?x-oss-process=image/resize,m_fill,h_300,w_300,limit_0';
const FILL_260 = '?x-oss-process=image/resize,m_fill,h_260,w_260,limit_0';
const FIT_400 = '?x-oss-process=image/resize,m_lfit,h_400,w_400';

/** The cells for `n` pictures; only the first three are ever drawn. */
export function pictureLayout(n: number): PictureLayout {
  if (n <= 0) return { kind: 'none', cells: [], veil: null, fallback: 'noImage' };
  if (n === 1)
    return {
      kind: 'one',
      cells: [{ index: 0, ossSize: FILL_400 }],
      veil: null,
      fallback: 'noImage',
    };
  if (n === 2) {
    const cells = [0, 1].map((index) => ({ index, ossSize: FILL_300 }));
    return { kind: 'two', cells, veil: null, fallback: 'noImage' };
  }
  if (n === 3) {
    const cells = [
      { index: 0, ossSize: FILL_400 },
      { index: 1, ossSize: FILL_260 },
      { index: 2, ossSize: FILL_260 },
    ];
    return { kind: 'three', cells, veil: null, fallback: 'noImage' };
  }
  const cells = [
    { index: 0, ossSize: FILL_400 },
    { index: 1, ossSize: FIT_400 },
    { index: 2, ossSize: FILL_300 },
  ];
  return { kind: 'more', cells, veil: `查看全部${n}张`, fallback: 'noPicture' };
}

/** Side of a small cell for a screen `width` wide: (W − 40 − 14) ÷ 32 × 10. */
function smallCellSide(width: number): number {
  return ((width - 40 - 14) / 32) * 10;
}

/** Height of the picture area of `n` pictures on a screen `width` wide. */
export function pictureAreaHeight(n: number, width: number): number {
  const kind = pictureLayout(n).kind;
  if (kind === 'none') return 0;
  if (kind === 'one') return 200;
  if (kind === 'two') return (width - 40 - 14) / 2;
  return 2 * smallCellSide(width) + 14;
}
