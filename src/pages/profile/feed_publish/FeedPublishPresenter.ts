import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../mvp/IMvpView';
import { Method } from '../../../network/Method';
import { NetUtils } from '../../../network/NetUtils';
import { UploadImage } from '../../../network/UploadImage';
import { Log } from '../../../utils/log';
import { FeedCategoryModel } from './model/FeedCategoryModel';
import { PUBLISH_TEXTS } from './publishRules';

const CATEGORY_LIST_PATH = '/vintor/system/category/list';
const PUBLISH_PATH = '/vintor/cloud-living';

/** What a post is sent with. */
export interface PublishBody {
  content: string;
  /** 1 private, 2 public. */
  status: 1 | 2;
  sceneImageUrl: string[];
  imprintId: number | null;
  squareCategoryId: number | null;
}

/** The publish page's backend calls: its categories, the picture uploads and the post. */
export class FeedPublishPresenter extends BasePagePresenter<IMvpView> {
  queryCategory(
    onSuccess: (list: FeedCategoryModel[]) => void,
    onError: (code: number, message: string) => void,
  ): void {
    NetUtils.getInstance().requestNetwork<FeedCategoryModel>(Method.get, CATEGORY_LIST_PATH, {
      typeName: 'FeedCategoryModel',
      isList: true,
      onSuccessList: (list) => onSuccess(list.filter((c): c is FeedCategoryModel => c !== null)),
      onError,
    });
  }

  /** Uploads one picture; a non-empty address calls `success`, anything else `error`. */
  uploadImage(
    name: string,
    file: Blob,
    index: number,
    success: (index: number, url: string) => void,
    error: (index: number) => void,
  ): void {
    UploadImage.uploadImage(
      file,
      name,
      this.view,
      (url) => (url ? success(index, url) : error(index)),
      () => error(index),
    );
  }

  publish(body: PublishBody, success: () => void, failed: (message: string) => void): void {
    try {
      NetUtils.getInstance().requestNetwork<unknown>(Method.post, PUBLISH_PATH, {
        params: body,
        onSuccess: () => success(),
        onError: (_code, message) => failed(message),
      });
    } catch (error) {
      Log.d('publish could not be sent: ', error);
      failed(PUBLISH_TEXTS.transportFailed);
    }
  }
}
