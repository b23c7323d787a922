import { Log } from '../../../utils/log';
import { oneAtATime } from '../../../utils/tapGuard';
import type { FeedPublishPresenter, PublishBody } from './FeedPublishPresenter';
import type { UploadProgress } from './FeedPublishViews';
import type { AssetPicture } from './image_wall/AssetPicture';
import { MAX_UPLOAD_BYTES, readForPublish } from './publishPictures';
import {
  allUploaded,
  PUBLISH_TEXTS,
  tooLargeText,
  UploadRound,
  type UploadOutcome,
} from './publishRules';

export interface PublishAttemptHost {
  presenter: FeedPublishPresenter;
  progress: UploadProgress;
  showToast(text: string): void;
  /** The post for these picture addresses, from what the page holds now. */
  body(urls: string[]): PublishBody;
  /** The attempt ended without a post (the page closes its busy overlay). */
  onFailed(): void;
  /** After `onFailed`: the attempt met no network (the page keeps the form and says so). */
  onOffline(): void;
  onPublished(): void;
}

/**
 * The uploads and the post of the publish page. One attempt at a time: a
 * tap while one runs does nothing. The addresses of an attempt stay for the
 * next one, so a refused post is sent again without uploading, until the
 * pictures change (`forget`).
 */
export class PublishAttempt {
  /** The uploaded addresses of the last attempt, one slot per picture in wall order. */
  private _urls: string[] = [];
  /** Ends the running attempt. */
  private _ended: (() => void) | null = null;
  private readonly _attempt = oneAtATime((pictures: readonly AssetPicture[]) => {
    const ended = new Promise<void>((resolve) => (this._ended = resolve));
    this._host.progress.set(0, 0);
    if (allUploaded(this._urls, pictures.length)) this._send([...this._urls]);
    else void this._upload(pictures);
    return ended;
  });

  constructor(private readonly _host: PublishAttemptHost) {}

  get running(): boolean {
    return this._attempt.running;
  }

  /** The pictures changed: the next attempt uploads them all. */
  forget(): void {
    this._urls = [];
  }

  /** Starts an attempt for `pictures`; false when one runs already. */
  start(pictures: readonly AssetPicture[]): boolean {
    if (this._attempt.running) return false;
    this._attempt(pictures);
    return true;
  }

  /** Reads the pictures one after another and starts each upload without waiting for it. */
  private async _upload(pictures: readonly AssetPicture[]): Promise<void> {
    const { presenter, progress, showToast } = this._host;
    const round = new UploadRound(pictures.length);
    this._urls = round.slots;
    progress.set(0, round.count);
    for (const [i, picture] of pictures.entries()) {
      let bytes: Blob | null = null;
      try {
        bytes = await readForPublish(picture);
      } catch (error) {
        Log.d(`picture ${i} not read: `, error);
      }
      if (!bytes) {
        this._settle(round, round.failed(i));
      } else if (bytes.size > MAX_UPLOAD_BYTES) {
        const outcome = round.tooLarge(i);
        showToast(tooLargeText(round.failures));
        this._settle(round, outcome);
      } else {
        presenter.uploadImage(
          picture.name,
          bytes,
          i,
          (index, url) => this._settle(round, round.uploaded(index, url)),
          (index, offline) => this._settle(round, round.failed(index, offline)),
        );
      }
    }
  }

  private _settle(round: UploadRound, outcome: UploadOutcome | null): void {
    this._host.progress.set(round.done, round.count);
    if (outcome === null) return;
    if (outcome === 'publish') {
      this._send([...round.slots]);
      return;
    }
    this._fail();
    // A picture refused for its size has had its own toast.
    if (outcome === 'failed') this._host.showToast(PUBLISH_TEXTS.uploadFailed);
    else if (outcome === 'offline') this._host.onOffline();
  }

  private _end(): void {
    this._ended?.();
    this._ended = null;
  }

  private _fail(): void {
    this._end();
    this._host.onFailed();
  }

  private _send(urls: string[]): void {
    this._host.presenter.publish(
      this._host.body(urls),
      () => {
        this._end();
        this._host.onPublished();
      },
      (message, offline) => {
        this._fail();
        if (offline) this._host.onOffline();
        else this._host.showToast(message || PUBLISH_TEXTS.publishFailed);
      },
    );
  }
}
