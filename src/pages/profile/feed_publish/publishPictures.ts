import { readJpeg, readThumbnail } from '../../../platform/picker';
import type { AssetPicture } from './image_wall/AssetPicture';
import { shrunkSize } from './image_wall/pictureSizes';

/** Pictures above this many bytes are read again, smaller. */
const SHRINK_ABOVE_BYTES = 1_048_576;
/** Pictures above this many bytes after shrinking are refused. */
export const MAX_UPLOAD_BYTES = 2_097_152;
const QUALITY = 75;
const SHRUNK_QUALITY = 80;

/**
 * The bytes a picture is uploaded as: JPEG of quality 75, or, above 1 MiB,
 * read again at quality 80 with its longer side at most 1200 (proportions
 * kept). Null when the picture is gone; fails when it cannot be read.
 */
export async function readForPublish(picture: AssetPicture): Promise<Blob | null> {
  const file = await picture.file();
  if (!file) return null;
  const bytes = await readJpeg(file, QUALITY);
  if (bytes.size <= SHRINK_ABOVE_BYTES) return bytes;
  const { width, height } = shrunkSize(picture.width, picture.height);
  return readThumbnail(file, width, height, SHRUNK_QUALITY);
}
