import type { IMvpView } from '../../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import { Method } from '../../../../network/Method';
import { NetUtils } from '../../../../network/NetUtils';

/** The backend calls of the feed card. */
export class FeedWidgetPresenter extends BasePagePresenter<IMvpView> {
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
}
