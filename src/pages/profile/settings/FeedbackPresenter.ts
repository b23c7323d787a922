import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';

const FEEDBACK_PATH = '/vintor/feedback';
/** Longest feedback, in characters. */
export const FEEDBACK_MAX = 1000;

/** Sends the feedback text; one request at a time, so a double tap sends once. */
export class FeedbackPresenter extends BasePagePresenter<IMvpView> {
  private _sending = false;

  /** Sends `content` (already checked); `callback` runs after a success. */
  submit(content: string, callback: () => void): void {
    if (this._sending) return;
    this._sending = true;
    this.view.showProgress({ msg: '正在提交..' });
    NetUtils.getInstance().requestNetwork<unknown>(Method.post, FEEDBACK_PATH, {
      params: { content },
      onSuccess: () => {
        this._sending = false;
        this.view.closeProgress();
        callback();
      },
      onError: (_code, msg) => {
        this._sending = false;
        this.view.closeProgress();
        this.view.showToast(msg);
      },
    });
  }
}
