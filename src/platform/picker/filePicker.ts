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
 * A chooser the browser would not open any more: the tap that asked for it is too long ago
 * (browsers open a file chooser only within a few seconds of a tap).
 */
export interface TapRequest {
  /** Opens the chooser; call it straight from the handler of a new tap. */
  open(): void;
  /** The user declined: the pick ends with nothing. */
  cancel(): void;
}

/**
 * Asks the user for the tap a chooser needs (the "选择图片" sheet); answers how to take that
 * request away again when the pick ends some other way.
 */
export type TapFallback = (request: TapRequest) => () => void;

/**
 * Picture types the chooser lists when the camera is not offered: naming
 * the types (instead of "image/*") keeps phone WebViews from adding the
 * camera to the chooser.
 */
const GALLERY_TYPES = 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif';

let open: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;
let tapFallback: TapFallback | null = null;

/** The input of the chooser that is open (tests and the development host). */
export function openPickerInput(): HTMLInputElement | null {
  return open?.input ?? null;
}

/** Sets what asks the user for a new tap when the chooser can no longer be opened. */
export function setTapFallback(fallback: TapFallback | null): void {
  tapFallback = fallback;
}

/**
 * Opens the chooser of `input`; false when the browser would refuse because no tap is recent
 * enough (it would drop the request without any answer).
 */
function launch(input: HTMLInputElement): boolean {
  const activation = (navigator as Partial<Pick<Navigator, 'userActivation'>>).userActivation;
  if (activation && !activation.isActive) return false;
  input.click();
  return true;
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
    let withdraw: (() => void) | null = null;
    const entry = {
      input,
      finish: (files: File[]) => {
        if (open === entry) open = null;
        input.remove();
        const take = withdraw;
        withdraw = null;
        take?.();
        resolve(files);
      },
    };
    input.addEventListener('change', () => entry.finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => entry.finish([]));
    open = entry;
    document.body.append(input);
    if (launch(input)) return;
    if (!tapFallback) {
      entry.finish([]);
      return;
    }
    withdraw = tapFallback({
      open: () => {
        withdraw = null;
        if (open !== entry) return;
        if (!launch(input)) entry.finish([]);
      },
      cancel: () => {
        withdraw = null;
        entry.finish([]);
      },
    });
  });
}

/**
 * Lets the user pick pictures through the WebView's file chooser. Resolves
 * with the picked pictures (none when the chooser was closed, when the user
 * declined to tap again, or when a newer pick took over); fails with a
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
