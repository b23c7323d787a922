import {
  pickPictures,
  readJpeg,
  readThumbnail,
  setTapFallback,
  type GalleryPicture,
  type PickOptions,
} from '../platform/picker';
import { ToNativeMethodChnagel } from '../tools/ToNativeMethodChnagel';
import { showPickSheet } from './galleryPickSheet';
import { Log } from '../utils/log';

// A chooser the browser no longer opens from the first tap asks for one more tap.
setTapFallback(showPickSheet);

/** The host's photo-library answer that keeps the picker closed. */
const PHOTO_ACCESS_DENIED = 1;
/** Pictures above this many bytes are read again at a smaller size. */
const SHRINK_ABOVE_BYTES = 1_048_576;
/** The width a shrunk picture is read at. */
const SHRUNK_WIDTH = 1200;
const JPEG_QUALITY = 75;

/** Whether a pick is waiting for the host's answer about the photo library. */
let asking = false;

/**
 * Asks the host whether the photo library may be opened and then lets the
 * user pick; the one way every page picks pictures. No pictures when the host
 * says no; when the host cannot answer (an error, no answer within the call's
 * time limit), the picker opens. When the host answered too long after the tap
 * for the browser to open its chooser, the "选择图片" sheet asks for one more
 * tap. Every pick ends: with the pictures chosen, or with none when the chooser
 * or the sheet was closed or a newer pick took over. A tap while the host is
 * still being asked changes nothing (no pictures for it; the first pick goes
 * on). A failure of the picker itself is passed on.
 */
export async function pickFromGallery(options: PickOptions): Promise<GalleryPicture[]> {
  if (asking) return [];
  asking = true;
  let status: number | null = null;
  try {
    status = await ToNativeMethodChnagel.sharedInstance().authorizationStatus();
  } catch (error) {
    Log.d('authorization_Status failed: ', error);
  } finally {
    asking = false;
  }
  if (status === PHOTO_ACCESS_DENIED) return [];
  return pickPictures(options);
}

/**
 * The picture as JPEG of quality 75; over 1 MiB it is read again 1200 pixels
 * wide (the height in proportion, rounded down). Fails when the picture
 * cannot be read.
 */
async function readPictureForUpload(picture: GalleryPicture): Promise<Blob> {
  const bytes = await readJpeg(picture.file, JPEG_QUALITY);
  if (bytes.size <= SHRINK_ABOVE_BYTES || !picture.width || !picture.height) return bytes;
  const height = Math.floor((SHRUNK_WIDTH * picture.height) / picture.width);
  return readThumbnail(picture.file, SHRUNK_WIDTH, height, JPEG_QUALITY);
}

/** Shown when a picked picture cannot be decoded. */
export const PICTURE_READ_FAILED_MSG = '图片读取失败，请换一张试试';

/**
 * One picture for an avatar: asks the host, opens the picker for one picture
 * without the camera and reads it for the upload (see `readPictureForUpload`).
 * Null when nothing was picked or the picker failed; "unreadable" when the
 * picture could not be decoded.
 */
export async function pickOnePictureForUpload(): Promise<File | 'unreadable' | null> {
  let pictures: GalleryPicture[];
  try {
    pictures = await pickFromGallery({ maxAssets: 1, enableCamera: false });
  } catch (error) {
    Log.d('pick images error. ', error);
    return null;
  }
  const picture = pictures[0];
  if (!picture) return null;
  try {
    const bytes = await readPictureForUpload(picture);
    return new File([bytes], picture.name, { type: bytes.type || 'image/jpeg' });
  } catch (error) {
    Log.d('picture could not be read: ', error);
    return 'unreadable';
  }
}
