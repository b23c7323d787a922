import type { IMvpView } from '../mvp/IMvpView';
import { BasePagePresenter } from '../mvp/BasePagePresenter';
import { Method } from '../network/Method';
import { NetUtils } from '../network/NetUtils';
import { Log } from '../utils/log';
import type { Records } from '../network/entity/Records';

/** The backend calls of the feed card. */
export class FeedWidgetPresenter extends BasePagePresenter<IMvpView> {
  /** Likes the post; true when the backend took it. */
  praise(record: Records): Promise<boolean> {
    return this._send('/vintor/cloud-living/praise', record, '点赞');
  }

  /** Takes the like back; true when the backend took it. */
  unPraise(record: Records): Promise<boolean> {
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

  private async _send(path: string, record: Records, what: string): Promise<boolean> {
    let ok = false;
    await NetUtils.getInstance().send(Method.post, path, {
      params: { cloudLivingId: record.id },
      onSuccess: () => {
        ok = true;
        Log.d(`${what}成功 target id ${record.id}`);
      },
      onError: (_code, message) => Log.d(`${what}失败 target id ${record.id} message ${message}`),
    });
    return ok;
  }
}
