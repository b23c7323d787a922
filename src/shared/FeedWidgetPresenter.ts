import type { IMvpView } from '../mvp/IMvpView';
import { BasePagePresenter } from '../mvp/BasePagePresenter';
import { Method } from '../network/Method';
import { isNetworkFailure } from '../network/NetError';
import { NetUtils } from '../network/NetUtils';
import { Log } from '../utils/log';
import type { Records } from '../network/entity/Records';

/**
 * How a like or unlike request ended: true when the backend took it, false
 * when it refused it, "offline" when the network was missing.
 */
export type PraiseAnswer = boolean | 'offline';

/** The backend calls of the feed card. */
export class FeedWidgetPresenter extends BasePagePresenter<IMvpView> {
  /** Likes the post; true when the backend took it, "offline" when the network was missing. */
  praise(record: Records): Promise<PraiseAnswer> {
    return this._send('/vintor/cloud-living/praise', record, '点赞');
  }

  /** Takes the like back; answers as `praise` does. */
  unPraise(record: Records): Promise<PraiseAnswer> {
    return this._send('/vintor/cloud-living/unPraise', record, '取消点赞');
  }

  /**
   * Tells the backend that the label of post `livingid` was printed again.
   * Returns at once; the outcome is not shown (the sign-in-expired handling
   * of the request layer still applies).
   */
  samePrint(livingid: number): void {
    NetUtils.getInstance().requestNetwork(Method.post, '/vintor/cloud-living/same', {
      params: { cloudLivingId: livingid },
      onError: () => undefined,
    });
  }

  private async _send(path: string, record: Records, what: string): Promise<PraiseAnswer> {
    let answer: PraiseAnswer = false;
    await NetUtils.getInstance().send(Method.post, path, {
      params: { cloudLivingId: record.id },
      onSuccess: () => {
        answer = true;
        Log.d(`${what}成功 target id ${record.id}`);
      },
      onError: (code, message) => {
        if (isNetworkFailure(code)) answer = 'offline';
        Log.d(`${what}失败 target id ${record.id} message ${message}`);
      },
    });
    return answer;
  }
}
