import { Application } from '../../Application';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import type { IMvpView } from '../../mvp/IMvpView';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { UploadImage } from '../../network/UploadImage';

const USER_UPDATE_PATH = '/vintor/user/update';

export interface UploadCallbacks {
  success: (index: number, url: string) => void;
  error: (index: number) => void;
}

export interface UpdateOptions {
  nickName?: string | null;
  profileUrl?: string | null;
  success: () => void;
}

/** Uploads the picked avatar and sends the new nickname and avatar to the backend. */
export class InviduationSettingPrensenter extends BasePagePresenter<IMvpView> {
  /** Uploads `file`; a non-empty address calls `success`, anything else `error`. */
  uploadImage(fileName: string, file: Blob, index: number, { success, error }: UploadCallbacks) {
    UploadImage.uploadImage(
      file,
      fileName,
      this.view,
      (url) => (url ? success(index, url) : error(index)),
      () => error(index),
    );
  }

  /** PUT "/vintor/user/update" with the signed-in user's id and the non-empty values given. */
  update({ nickName, profileUrl, success }: UpdateOptions): void {
    const params: Record<string, unknown> = { id: Application.user?.id ?? null };
    if (nickName) params.nickName = nickName;
    if (profileUrl) params.profileUrl = profileUrl;
    NetUtils.getInstance().requestNetwork<unknown>(Method.put, USER_UPDATE_PATH, {
      params,
      onSuccess: () => {
        this.view.closeProgress();
        success();
      },
      onError: (_code, msg) => {
        this.view.closeProgress();
        this.view.showToast(msg);
      },
    });
  }
}
