import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { requestUserUpdate } from './userUpdate';
import { Application } from '../../../Application';

/** Saves the nickname; one request at a time, so a double tap sends once. */
export class NicknameUpdatePresenter extends BasePagePresenter<IMvpView> {
  private _saving = false;

  get saving(): boolean {
    return this._saving;
  }

  update(name: string | null | undefined, callback: () => void): void {
    if (this._saving) return;
    this._saving = true;
    this.view.showProgress({ msg: '正在保存..' });
    requestUserUpdate(
      { nickName: name ?? '', id: Application.user?.id ?? null },
      {
        onSuccess: () => {
          this._saving = false;
          this.view.closeProgress();
          callback();
        },
        onError: (_code, msg) => {
          this._saving = false;
          this.view.closeProgress();
          this.view.showToast(msg);
        },
      },
    );
  }
}
