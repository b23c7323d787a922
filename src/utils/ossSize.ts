/**
 * The object-storage image-processing suffix: the storage service delivers
 * the picture resized, so pictures are fetched at the size they are shown.
 */
type OssResizeMode = 'm_fill' | 'm_lfit';

/** The largest side the storage service resizes to. */
const MAX_SIDE = 4096;

export interface OssResizeOptions {
  /** Let the service enlarge pictures smaller than the size (",limit_0"); default true. */
  limit0?: boolean;
}

/** "?x-oss-process=image/resize,<mode>,h_<height>,w_<width>[,limit_0]"; fractions are cut off. */
function ossResize(
  mode: OssResizeMode,
  height: number,
  width: number,
  { limit0 = true }: OssResizeOptions = {},
): string {
  const suffix = `?x-oss-process=image/resize,${mode},h_${Math.trunc(height)},w_${Math.trunc(width)}`;
  return limit0 ? `${suffix},limit_0` : suffix;
}

/** Scale and crop to exactly that size. */
export function ossFill(height: number, width: number): string {
  return ossResize('m_fill', height, width);
}

/** Scale to fit inside that size, keeping the proportions. */
export function ossFit(height: number, width: number, options?: OssResizeOptions): string {
  return ossResize('m_lfit', height, width, options);
}

export interface LayoutSizeOptions extends OssResizeOptions {
  mode?: OssResizeMode;
  /** Device pixels per CSS pixel; the screen's own by default. */
  dpr?: number;
}

/** Sharper than this no eye tells apart on a phone; larger pictures only cost bytes. */
const MAX_DPR = 3;

/** The screen's device pixels per CSS pixel, 1 where it is not known. */
export function screenDpr(): number {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
}

/** Device pixels of a box, truncated; a box beyond the service's limit shrinks, keeping its shape. */
function devicePixels(cssWidth: number, cssHeight: number, dpr: number): [number, number] {
  const w = cssWidth * dpr;
  const h = cssHeight * dpr;
  const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
  const px = (n: number) => Math.min(MAX_SIDE, Math.max(1, Math.trunc(n * scale)));
  return [px(w), px(h)];
}

/**
 * The suffix for a picture shown `cssWidth` × `cssHeight` CSS pixels large,
 * in device pixels (at most 3 per CSS pixel); empty when the size is not
 * known (nothing to resize to).
 */
export function ossSizeForLayout(
  cssWidth: number,
  cssHeight: number,
  { mode = 'm_fill', dpr = screenDpr(), limit0 = true }: LayoutSizeOptions = {},
): string {
  const valid = (n: number) => Number.isFinite(n) && n > 0;
  if (!valid(cssWidth) || !valid(cssHeight)) return '';
  const ratio = valid(dpr) ? Math.min(dpr, MAX_DPR) : 1;
  const [width, height] = devicePixels(cssWidth, cssHeight, ratio);
  return ossResize(mode, height, width, { limit0 });
}

/**
 * The picture address with the suffix; a suffix of one character or less
 * adds nothing. An address that already has a query gets the suffix as one
 * more parameter.
 */
export function withOssSize(url: string, ossSize: string | null | undefined): string {
  if (!ossSize || ossSize.length <= 1) return url;
  if (url.includes('?') && ossSize.startsWith('?')) return `${url}&${ossSize.slice(1)}`;
  return url + ossSize;
}
