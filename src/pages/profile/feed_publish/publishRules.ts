/**
 * The rules of the publish page that do not depend on the screen: what the
 * publish check asks for, how the uploads of one attempt end, and how the
 * label is sized in its box.
 */
import { ossSizeForLayout } from '../../../utils/ossSize';

export const PUBLISH_TEXTS = {
  noPicture: '请选择图片',
  noCategory: '请选择分类',
  noLabel: '请选择模板',
  publishing: '正在发布..',
  uploadFailed: '图片上传失败，请稍后重试',
  published: '发布成功',
  publishFailed: '发布失败，请稍后重试',
  transportFailed: '发布失败请稍后重试',
  offlineKept: '网络不可用，已保存为草稿',
  keepEdit: '保留此次编辑？',
  dropDraft: '不保留',
  keepDraft: '保留',
} as const;

/** The toast of a picture that stays too large after shrinking ("N张图片上传失败，…"). */
export function tooLargeText(failures: number): string {
  return `${failures}张图片上传失败，仅支持上传小于10M的图片`;
}

/** The slot of a picture refused for its size. */
export const IMAGE_SIZE_OVERFLOW = 'imageSizeOverflow';
/** A slot shorter than this holds no uploaded address. */
const MIN_URL_LENGTH = 5;

export const MAX_CONTENT = 200;

export interface PublishForm {
  pictureCount: number;
  hasCategory: boolean;
  hasLabel: boolean;
}

/** The first thing missing for a publish, in the order the user is told; null when complete. */
export function publishCheck({ pictureCount, hasCategory, hasLabel }: PublishForm): string | null {
  if (pictureCount === 0) return PUBLISH_TEXTS.noPicture;
  if (!hasCategory) return PUBLISH_TEXTS.noCategory;
  if (!hasLabel) return PUBLISH_TEXTS.noLabel;
  return null;
}

/** Whether an earlier attempt uploaded every one of `count` pictures (nothing to upload again). */
export function allUploaded(urls: readonly string[], count: number): boolean {
  return (
    urls.length === count &&
    urls.every((url) => url.length >= MIN_URL_LENGTH && url !== IMAGE_SIZE_OVERFLOW)
  );
}

/** How the uploads of one attempt ended; "offline" when a failed one met no network. */
export type UploadOutcome = 'publish' | 'failed' | 'tooLarge' | 'offline';

/**
 * The uploads of one publish attempt: one slot per picture in wall order,
 * joined by the remaining count. Every picture counts down once, uploaded,
 * failed or refused for its size; the last one decides.
 */
export class UploadRound {
  readonly slots: string[];
  private _remaining: number;
  private _failures = 0;
  private _done = 0;
  private _offline = false;

  constructor(readonly count: number) {
    this.slots = Array.from({ length: count }, () => '');
    this._remaining = count;
  }

  /** Pictures finished so far (uploaded, failed or refused). */
  get done(): number {
    return this._done;
  }

  /** Pictures refused for their size so far. */
  get failures(): number {
    return this._failures;
  }

  uploaded(index: number, url: string): UploadOutcome | null {
    this.slots[index] = url;
    return this._finish();
  }

  /** A picture not uploaded; `offline` when its upload met no network. */
  failed(_index: number, offline = false): UploadOutcome | null {
    if (offline) this._offline = true;
    return this._finish();
  }

  /** A picture too large even after shrinking; its toast names the running count. */
  tooLarge(index: number): UploadOutcome | null {
    this._failures += 1;
    this.slots[index] = IMAGE_SIZE_OVERFLOW;
    return this._finish();
  }

  /** Counts one picture down; the outcome once every picture has ended, else null. */
  private _finish(): UploadOutcome | null {
    this._remaining -= 1;
    this._done += 1;
    if (this._remaining !== 0) return null;
    // A refused picture stops the publish: its size toast has told why.
    if (this.slots.includes(IMAGE_SIZE_OVERFLOW)) return 'tooLarge';
    if (this.slots.some((url) => url.length < MIN_URL_LENGTH)) {
      return this._offline ? 'offline' : 'failed';
    }
    return 'publish';
  }
}

/** The label picture's size in the 120-high label box: 90 high, at most 300 wide. */
export function labelBoxSize(width: number, height: number): { width: number; height: number } {
  const w = (90 * width) / height;
  if (w > 300) return { width: 300, height: (300 * height) / width };
  return { width: w, height: 90 };
}

/** The label picture's resize suffix: its size in the box, in whole device pixels, fitted. */
export function labelBoxOssSize(width: number, height: number, dpr: number): string {
  const box = labelBoxSize(width, height);
  return ossSizeForLayout(box.width, box.height, { mode: 'm_lfit', dpr });
}

/** Nothing typed, no picture, no label: there is nothing to keep. */
export function isEmptyForm(content: string, pictureCount: number, hasLabel: boolean): boolean {
  return content === '' && pictureCount === 0 && !hasLabel;
}
