import sharp from 'sharp';

type ResizeMode = 'lfit' | 'mfit' | 'fill' | 'pad' | 'fixed';

export interface ResizeSpec {
  mode: ResizeMode;
  width?: number;
  height?: number;
  /** true (the default, "limit_1"): never enlarge a smaller picture. */
  limit: boolean;
}

/** Largest width or height a resize may name (larger ones are not understood). */
const MAX_SIDE = 16384;
/** Largest side of a resized picture. */
const MAX_OUTPUT_SIDE = 2048;
/** Largest enlargement of a picture ("limit_0"). */
const MAX_ENLARGEMENT = 4;

/** Reads "image/resize,m_fill,h_60,w_60,limit_0"; null when it is not a resize we understand. */
export function parseProcess(text: string): ResizeSpec | null {
  const [action, ...options] = text.split(',');
  if (action !== 'image/resize' || options.length === 0) return null;
  const spec: ResizeSpec = { mode: 'lfit', limit: true };
  for (const option of options) {
    const match = /^(m|w|h|limit)_([a-z0-9]+)$/.exec(option);
    if (!match) return null;
    const [, name, value = ''] = match;
    if (name === 'm') {
      if (!['lfit', 'mfit', 'fill', 'pad', 'fixed'].includes(value)) return null;
      spec.mode = value as ResizeMode;
    } else if (name === 'limit') {
      if (value !== '0' && value !== '1') return null;
      spec.limit = value === '1';
    } else {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 1 || n > MAX_SIDE) return null;
      if (name === 'w') spec.width = n;
      else spec.height = n;
    }
  }
  return spec.width || spec.height ? spec : null;
}

const FIT = {
  lfit: 'inside',
  mfit: 'outside',
  fill: 'cover',
  pad: 'contain',
  fixed: 'fill',
} as const;

/**
 * The resize brought within bounds for a picture of `width` × `height`: the
 * box is shrunk, keeping its proportions, until the output has no side over
 * 2048 and the picture is enlarged at most 4 times.
 */
function clampResize(spec: ResizeSpec, width: number, height: number): ResizeSpec {
  let w = spec.width;
  let h = spec.height;
  const sx = w !== undefined ? w / width : undefined;
  const sy = h !== undefined ? h / height : undefined;
  let scale: number;
  let outW: number;
  let outH: number;
  if (sx === undefined || sy === undefined) {
    scale = sx ?? sy ?? 1;
    outW = width * scale;
    outH = height * scale;
  } else {
    const fitsInside = spec.mode === 'lfit' || spec.mode === 'pad';
    scale = fitsInside ? Math.min(sx, sy) : Math.max(sx, sy);
    const keepsBox = spec.mode === 'fill' || spec.mode === 'pad' || spec.mode === 'fixed';
    outW = keepsBox ? (w ?? 0) : width * scale;
    outH = keepsBox ? (h ?? 0) : height * scale;
  }
  if (spec.limit && scale > 1) {
    // Never enlarged: the picture keeps its own size, as with a box scaled back.
    w = w !== undefined ? w / scale : undefined;
    h = h !== undefined ? h / scale : undefined;
    outW /= scale;
    outH /= scale;
    scale = 1;
  }
  const k = Math.min(1, MAX_OUTPUT_SIDE / outW, MAX_OUTPUT_SIDE / outH, MAX_ENLARGEMENT / scale);
  const side = (n: number | undefined) =>
    n === undefined ? undefined : Math.max(1, Math.floor(n * k));
  if (k >= 1) return spec;
  return { ...spec, width: side(w), height: side(h) };
}

/** Applies a resize within its bounds, keeping the picture's format; throws on a broken picture. */
export async function resizePicture(bytes: Buffer, spec: ResizeSpec): Promise<Buffer> {
  const image = sharp(bytes, { failOn: 'none' });
  const meta = await image.metadata();
  const bounded = clampResize(spec, meta.width || 1, meta.height || 1);
  const sized = image.resize({
    width: bounded.width,
    height: bounded.height,
    fit: FIT[spec.mode],
    position: 'centre',
    withoutEnlargement: spec.limit,
    background: { r: 255, g: 255, b: 255, alpha: 1 },
  });
  if (meta.format === 'jpeg') return sized.jpeg({ quality: 85 }).toBuffer();
  if (meta.format === 'webp') return sized.webp().toBuffer();
  return sized.png().toBuffer();
}

/** The picture type from the first bytes; other content is served as plain bytes. */
export function sniffType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return 'application/octet-stream';
}
