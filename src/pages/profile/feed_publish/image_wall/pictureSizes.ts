/** The sizes pictures of a post are read at; proportions are always kept. */

export interface PixelSize {
  width: number;
  height: number;
}

/** The wall's cells show 200 × 200 thumbnails. */
const THUMB_SIDE = 200;
/** The longest side a picture is shrunk to when it is too large to upload. */
const SHRUNK_SIDE = 1200;
/** The box a picture without a known size is shrunk into. */
const UNKNOWN_SIZE_SIDE = 400;

const known = (n: number | null): n is number => n !== null && Number.isFinite(n) && n > 0;

/** Both sides scaled by one factor (never enlarged), whole pixels of at least 1. */
function scaled(width: number, height: number, factor: number): PixelSize {
  const f = Math.min(1, factor);
  return {
    width: Math.max(1, Math.trunc(width * f)),
    height: Math.max(1, Math.trunc(height * f)),
  };
}

/** A thumbnail that covers a 200 × 200 cell: its shorter side 200 (cropped when shown). */
export function thumbnailSize(width: number | null, height: number | null): PixelSize {
  if (!known(width) || !known(height)) return { width: THUMB_SIDE, height: THUMB_SIDE };
  return scaled(width, height, THUMB_SIDE / Math.min(width, height));
}

/** A picture too large to upload, shrunk to at most 1200 on its longer side. */
export function shrunkSize(width: number | null, height: number | null): PixelSize {
  if (!known(width) || !known(height)) {
    return { width: UNKNOWN_SIZE_SIDE, height: UNKNOWN_SIZE_SIDE };
  }
  return scaled(width, height, SHRUNK_SIDE / Math.max(width, height));
}

/** The image browser's size: the photo's own, or 1200 wide when it is wider. */
export function browserSize(width: number | null, height: number | null): PixelSize | null {
  if (!known(width) || !known(height)) return null;
  if (width <= SHRUNK_SIDE) return { width, height };
  return { width: SHRUNK_SIDE, height: Math.trunc((height / width) * SHRUNK_SIDE) };
}

/** The largest size of a `width` × `height` picture shown whole in `box`; null when unknown. */
export function containedSize(
  width: number | null,
  height: number | null,
  box: PixelSize,
): PixelSize | null {
  if (!known(width) || !known(height) || !(box.width > 0) || !(box.height > 0)) return null;
  const f = Math.min(box.width / width, box.height / height);
  return { width: width * f, height: height * f };
}
