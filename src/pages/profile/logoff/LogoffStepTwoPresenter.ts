import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';
import { oneAtATime } from '../../../utils/tapGuard';

const VERIFY_CODE_PATH = '/vintor/user/login/verifyCode';
const LOGOFF_PATH = '/vintor/user/logoff';

/** The deletion's requests: the SMS code and the deletion itself; one at a time. */
export class LogoffStepTwoPresenter extends BasePagePresenter<IMvpView> {
  /** Both requests share one guard: while either is out, a tap does nothing. */
  private readonly _oneAtATime = oneAtATime(
    (send: (answered: () => void) => void) => new Promise<void>(send),
  );

  getVerifyCode(phone: string, areaCode: string, callback: () => void): void {
    this._oneAtATime((answered) => {
      this.view.showProgress({ msg: '正在请求..' });
      NetUtils.getInstance().requestNetwork<unknown>(Method.post, VERIFY_CODE_PATH, {
        queryParameters: { account: phone, iddCode: areaCode },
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
    });
  }

  /**
   * Deletes the account. On success the progress overlay stays open for the
   * page to close. The code travels in the body, never in the address.
   */
  logoff(code: string, callback: () => void): void {
    this._oneAtATime((answered) => {
      this.view.showProgress({ msg: '正在注销..' });
      NetUtils.getInstance().requestNetwork<unknown>(Method.post, LOGOFF_PATH, {
        params: { code },
        onSuccess: () => {
          answered();
          callback();
        },
        onError: (_code, msg) => {
          answered();
          this.view.closeProgress();
          this.view.showToast(msg);
        },
      });
    });
  }
}
