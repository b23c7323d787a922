/**
 * Reading picked pictures as JPEG bytes. Decoding goes through
 * `createImageBitmap`, which the browser runs off the main thread, and
 * encoding through an `OffscreenCanvas` where there is one, so a large photo
 * never blocks the page.
 */

/** The picture could not be decoded or encoded. */
export class PictureReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureReadError';
  }
}

interface Target {
  width: number;
  height: number;
}

async function decode(file: Blob, target?: Target): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function') {
    throw new PictureReadError('this browser cannot decode pictures');
  }
  try {
    return target
      ? await createImageBitmap(file, {
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'high',
        })
      : await createImageBitmap(file);
  } catch (error) {
    throw new PictureReadError('the picture cannot be decoded', { cause: error });
  }
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new PictureReadError('the picture cannot be encoded')),
      'image/jpeg',
      quality,
    );
  });
}

/** JPEG has no transparency: transparent parts become white, not black. */
const JPEG_MATTE = '#fff';

/**
 * `bitmap` drawn at `size` (its own by default) as JPEG. The size is drawn, not trusted to the
 * decoder: a web view that ignores the decoder's resize options (older WebKit) still gets a
 * picture of the asked size.
 */
async function encodeJpeg(
  bitmap: ImageBitmap,
  quality: number,
  size: Target = { width: bitmap.width, height: bitmap.height },
): Promise<Blob> {
  const q = Math.min(100, Math.max(0, quality)) / 100;
  const { width, height } = size;
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new PictureReadError('no drawing context');
      g.fillStyle = JPEG_MATTE;
      g.fillRect(0, 0, width, height);
      g.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new PictureReadError('no drawing context');
    g.fillStyle = JPEG_MATTE;
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    return await canvasBlob(canvas, q);
  } catch (error) {
    if (error instanceof PictureReadError) throw error;
    throw new PictureReadError('the picture cannot be encoded', { cause: error });
  } finally {
    bitmap.close();
  }
}

/** The pixel size of a picture; null when it cannot be decoded. */
export async function pictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await decode(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** The picture at its own size as JPEG of `quality` (0–100). */
export async function readJpeg(file: Blob, quality: number): Promise<Blob> {
  return encodeJpeg(await decode(file), quality);
}

/** The picture scaled to `width` × `height` pixels as JPEG of `quality` (0–100). */
export async function readThumbnail(
  file: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const target = { width: Math.max(1, Math.trunc(width)), height: Math.max(1, Math.trunc(height)) };
  return encodeJpeg(await decode(file, target), quality, target);
}
