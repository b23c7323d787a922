import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';
import { oneAtATime } from '../../../utils/tapGuard';

const FEEDBACK_PATH = '/vintor/feedback';
/** Longest feedback, in characters. */
export const FEEDBACK_MAX = 1000;

/** Sends the feedback text; one request at a time, so a double tap sends once. */
export class FeedbackPresenter extends BasePagePresenter<IMvpView> {
  /** Sends `content` (already checked); `callback` runs after a success. */
  submit(content: string, callback: () => void): void {
    this._submit(content, callback);
  }

  private readonly _submit = oneAtATime(
    (content: string, callback: () => void) =>
      new Promise<void>((answered) => {
        this.view.showProgress({ msg: '正在提交..' });
        NetUtils.getInstance().requestNetwork<unknown>(Method.post, FEEDBACK_PATH, {
          params: { content },
          onSuccess: () => {
            answered();
            this.view.closeProgress();
            callback();
          },
          onError: (_code, msg) => {
            answered();
            this.view.closeProgress();
            this.view.showToast(msg);
          },
        });
      }),
  );
}
