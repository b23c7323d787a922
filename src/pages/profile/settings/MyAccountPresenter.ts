import { Application } from '../../../Application';
import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { UploadImage } from '../../../network/UploadImage';
import { requestUserUpdate } from './userUpdate';

export interface UploadCallbacks {
  success: (index: number, url: string) => void;
  error: (index: number) => void;
}

/** The account page's requests: the avatar upload and the user update. */
export class MyAccountPresenter extends BasePagePresenter<IMvpView> {
  /**
   * Saves the avatar address. The page has opened its progress overlay
   * before the upload; this closes it either way.
   */
  update(url: string | null | undefined, callback: () => void): void {
    requestUserUpdate(
      { profileUrl: url ?? '', id: Application.user?.id ?? null },
      {
        onSuccess: () => {
          this.view.closeProgress();
          callback();
        },
        onError: (_code, msg) => {
          this.view.closeProgress();
          this.view.showToast(msg);
        },
      },
    );
  }

  /** Uploads one picture to object storage; an empty address counts as a failure. */
  uploadImage(
    fileName: string,
    file: Blob,
    index: number,
    { success, error }: UploadCallbacks,
  ): void {
    UploadImage.uploadImage(
      file,
      fileName,
      this.view,
      (url) => {
        if (url) success(index, url);
        else error(index);
      },
      () => error(index),
    );
  }
}
