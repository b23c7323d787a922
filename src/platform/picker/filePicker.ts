import { PlatformException } from '../channel/exceptions';
import { GalleryPicture } from './GalleryPicture';
import { pictureSize } from './pictureBytes';

export interface PickOptions {
  /** At most this many pictures (1 by default); extra ones are left out. */
  maxAssets?: number;
  /** Whether the chooser may offer the camera (true by default). */
  enableCamera?: boolean;
  /** Told when the user chose more pictures than the limit (the extra ones are left out). */
  onLimitReached?: () => void;
}

/**
 * Picture types the chooser lists when the camera is not offered: naming
 * the types (instead of "image/*") keeps phone WebViews from adding the
 * camera to the chooser.
 */
const GALLERY_TYPES = 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif';

let open: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

/** The input of the chooser that is open (tests and the development host). */
export function openPickerInput(): HTMLInputElement | null {
  return open?.input ?? null;
}

function chooseFiles(maxAssets: number, enableCamera: boolean): Promise<File[]> {
  // A chooser left open without an answer (no "cancel" event) is given up.
  open?.finish([]);
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = enableCamera ? 'image/*' : GALLERY_TYPES;
    input.multiple = maxAssets > 1;
    input.hidden = true;
    input.dataset.testid = 'picture-picker';
    const entry = {
      input,
      finish: (files: File[]) => {
        if (open === entry) open = null;
        input.remove();
        resolve(files);
      },
    };
    input.addEventListener('change', () => entry.finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => entry.finish([]));
    open = entry;
    document.body.append(input);
    input.click();
  });
}

/**
 * Lets the user pick pictures through the WebView's file chooser. Resolves
 * with the picked pictures (none when the chooser was closed); fails with a
 * `PlatformException` when the chooser cannot be opened.
 */
export async function pickPictures({
  maxAssets = 1,
  enableCamera = true,
  onLimitReached,
}: PickOptions = {}): Promise<GalleryPicture[]> {
  const limit = Math.max(1, Math.trunc(maxAssets));
  let files: File[];
  try {
    files = await chooseFiles(limit, enableCamera);
  } catch (error) {
    throw new PlatformException('picker_failed', error instanceof Error ? error.message : null);
  }
  const images = files.filter((f) => f.type === '' || f.type.startsWith('image/'));
  if (images.length > limit) onLimitReached?.();
  const pictures = images.slice(0, limit);
  return Promise.all(
    pictures.map(async (file) => new GalleryPicture(file, file.name, await pictureSize(file))),
  );
}
