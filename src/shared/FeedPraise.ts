import { EventBus, type EventSubscription } from '../utils/EventBus';
import { Log } from '../utils/log';
import { Records } from '../network/entity/Records';
import { KVCusotmToastUtil } from '../widget/KVCusotmToastUtil';
import { FeedWidgetPresenter, type PraiseAnswer } from './FeedWidgetPresenter';

/** What the backend last confirmed for a post, and what the user wants now. */
interface PostLike {
  record: Records;
  confirmedPraised: boolean;
  confirmedCount: number;
  wanted: boolean;
  sending: boolean;
}

/** A like state as a view drew it. */
export interface ShownLike {
  praised: boolean;
  praiseCount: number | null;
}

/** The toast of a like or unlike that met no network. */
export const PRAISE_OFFLINE_TEXT = '网络不可用，请检查网络后重试';

/** Sends the like and unlike requests; a stand-in can be given in tests. */
export interface PraiseSender {
  praise(record: Records): Promise<PraiseAnswer>;
  unPraise(record: Records): Promise<PraiseAnswer>;
}

/** Runs `task` after the next frame has been painted. */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

function count(record: Records): number {
  return Math.max(0, record.praiseCount ?? 0);
}

/**
 * The one like mechanism of the app: the feed card and the post page call
 * `toggle`; every list and page that shows posts follows with `subscribe`.
 *
 * - A like or unlike is shown at once: `praised` and `praiseCount` of the
 *   record change in place (an absent count counts as 0, never below 0) and
 *   the record is posted on the event bus.
 * - The requests of one post go out one after another (the first once the
 *   new state is painted), never overtaking each other: a tap while one is out only changes what is wanted, and the next
 *   request is sent when the current one is answered (a quick like and unlike
 *   send one like and one unlike).
 * - A refused request puts back what the backend last confirmed and posts the
 *   record again, so every list shows the old state; `wasUndone(record)` is
 *   then true for it until it is toggled again. A request that met no network
 *   is put back the same way and says so once in a toast; a refusal of the
 *   server is put back without one.
 */
export class FeedPraise {
  private static _sender: PraiseSender | null = null;
  private static readonly _posts = new Map<number, PostLike>();
  private static readonly _undone = new WeakSet<Records>();
  private static _schedule: (send: () => void) => void = afterPaint;

  /**
   * Likes the post when it is not liked, else takes the like back. A view
   * passes what it `shown`: the tap then does what the heart drawn said it
   * would, even if the record changed since it was drawn.
   */
  static toggle(record: Records, shown?: ShownLike): void {
    const id = record.id;
    if (id === null) return;
    if (shown && (record.praised === true) !== shown.praised) {
      record.praised = shown.praised;
      record.praiseCount = shown.praiseCount;
    }
    FeedPraise._undone.delete(record);
    let entry = FeedPraise._posts.get(id);
    if (!entry) {
      entry = {
        record,
        confirmedPraised: record.praised === true,
        confirmedCount: count(record),
        wanted: record.praised === true,
        sending: false,
      };
      FeedPraise._posts.set(id, entry);
    }
    entry.record = record;
    const like = record.praised !== true;
    Log.d(`${like ? '点赞' : '取消点赞'} target id ${id}`);
    entry.wanted = like;
    record.praised = like;
    record.praiseCount = Math.max(0, count(record) + (like ? 1 : -1));
    EventBus.getDefault().post(record);
    if (!entry.sending) {
      entry.sending = true;
      // The request goes out once the new state is on screen.
      const ready = entry;
      FeedPraise._schedule(() => void FeedPraise._drain(id, ready, like));
    }
  }

  /**
   * Makes `target`, another object of the same post as `changed`, take over
   * the like state of `changed` when they differ in `praised` (a different
   * count alone is not taken). True when `target` changed.
   */
  static follow(target: Records, changed: Records): boolean {
    if (target === changed || target.id !== changed.id) return false;
    if ((target.praised === true) === (changed.praised === true)) return false;
    target.praised = changed.praised;
    target.praiseCount = changed.praiseCount;
    return true;
  }

  /** Whether the record shows a like state that was just put back after a refusal. */
  static wasUndone(record: Records): boolean {
    return FeedPraise._undone.has(record);
  }

  /** Calls `onChange` with every liked or unliked post until `key` is unregistered. */
  static subscribe(key: object, onChange: (record: Records) => void): EventSubscription {
    return EventBus.getDefault().register(key, Records, onChange);
  }

  /** Replaces the request sender (tests); null restores the backend one. */
  static setSenderForTesting(sender: PraiseSender | null): void {
    FeedPraise._sender = sender;
    FeedPraise._schedule = sender ? (send) => send() : afterPaint;
    FeedPraise._posts.clear();
  }

  private static _send(): PraiseSender {
    return FeedPraise._sender ?? new FeedWidgetPresenter();
  }

  /**
   * Sends `first` (what the tap that started the run asked for), then
   * whatever the user wants by then, one request at a time.
   */
  private static async _drain(id: number, entry: PostLike, first: boolean): Promise<void> {
    let like = first;
    try {
      while (like !== entry.confirmedPraised) {
        const sender = FeedPraise._send();
        let answer: PraiseAnswer = false;
        try {
          answer = await (like ? sender.praise(entry.record) : sender.unPraise(entry.record));
        } catch (error) {
          Log.d('like request failed: ', error);
        }
        if (answer !== true) {
          FeedPraise._undo(entry);
          if (answer === 'offline') new KVCusotmToastUtil().showToast(PRAISE_OFFLINE_TEXT);
          break;
        }
        entry.confirmedPraised = like;
        entry.confirmedCount = Math.max(0, entry.confirmedCount + (like ? 1 : -1));
        like = entry.wanted;
      }
    } finally {
      entry.sending = false;
      if (FeedPraise._posts.get(id) === entry) FeedPraise._posts.delete(id);
    }
  }

  private static _undo(entry: PostLike): void {
    const { record } = entry;
    entry.wanted = entry.confirmedPraised;
    record.praised = entry.confirmedPraised;
    record.praiseCount = entry.confirmedCount;
    FeedPraise._undone.add(record);
    EventBus.getDefault().post(record);
  }
}
