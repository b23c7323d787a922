/*
 * Turns the callback-style nickname request into a promise that settles on success and on failure
 * alike, which tells the one-at-a-time guard when the next save may start.
 */
import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { requestUserUpdate } from './userUpdate';
import { Application } from '../../../Application';
import { oneAtATime } from '../../../utils/tapGuard';

/** Saves the nickname; one request at a time, so a double tap sends once. */
export class NicknameUpdatePresenter extends BasePagePresenter<IMvpView> {
  private readonly _update = oneAtATime(
    (name: string | null | undefined, callback: () => void) =>
      new Promise<void>((answered) => {
        this.view.showProgress({ msg: '正在保存..' });
        requestUserUpdate(
          { nickName: name ?? '', id: Application.user?.id ?? null },
          {
            // Resolving comes first in both branches, so an error thrown by the overlay or the
            // callback cannot leave the promise pending and later saves blocked.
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
          },
        );
      }),
  );

  /**
   * True from the accepted tap until its request is answered.
   */
  get saving(): boolean {
    return this._update.running;
  }

  update(name: string | null | undefined, callback: () => void): void {
    this._update(name, callback);
  }
}
