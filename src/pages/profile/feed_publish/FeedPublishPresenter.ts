import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../mvp/IMvpView';
import { Method } from '../../../network/Method';
import { isNetworkFailure } from '../../../network/NetError';
import { NetUtils } from '../../../network/NetUtils';
import { UploadImage } from '../../../network/UploadImage';
import { reachability } from '../../../platform/reachability';
import { Log } from '../../../utils/log';
import { KEPT_CATEGORIES } from '../../square/SquareManager';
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

/**
 * Whether the network is missing now: the last request met none, or the phone
 * itself says it has no connection.
 */
function networkMissing(): boolean {
  return reachability.unreachable || (typeof navigator !== 'undefined' && !navigator.onLine);
}

/** The publish page's backend calls: its categories, the picture uploads and the post. */
export class FeedPublishPresenter extends BasePagePresenter<IMvpView> {
  queryCategory(
    onSuccess: (list: FeedCategoryModel[]) => void,
    onError: (code: number, message: string) => void,
  ): void {
    const read = (list: readonly (FeedCategoryModel | null)[]) =>
      list.filter((c): c is FeedCategoryModel => c instanceof FeedCategoryModel);
    NetUtils.getInstance().requestNetwork<FeedCategoryModel>(Method.get, CATEGORY_LIST_PATH, {
      typeName: 'FeedCategoryModel',
      isList: true,
      keep: { name: KEPT_CATEGORIES },
      onSuccessList: (list) => onSuccess(read(list)),
      onError: (code, message) => {
        if (!isNetworkFailure(code)) {
          onError(code, message);
          return;
        }
        // Without a network the categories kept from the last answer serve, so a post can
        // still be written (and kept as the draft when it cannot be sent).
        void NetUtils.readKept<FeedCategoryModel>(KEPT_CATEGORIES, {
          typeName: 'FeedCategoryModel',
        }).then((kept) => {
          const list = read(kept?.list ?? []);
          if (list.length > 0) onSuccess(list);
          else onError(code, message);
        });
      },
    });
  }

  /**
   * Uploads one picture; a non-empty address calls `success`, anything else
   * `error`, with `offline` true when the network was missing. The request
   * layer's toast of an upload that met no network is left out: the page
   * tells what became of the form instead.
   */
  uploadImage(
    name: string,
    file: Blob,
    index: number,
    success: (index: number, url: string) => void,
    error: (index: number, offline: boolean) => void,
  ): void {
    const view = this.view;
    const quietOffline: IMvpView = {
      getContext: () => view.getContext(),
      showToast: (text) => {
        if (!networkMissing()) view.showToast(text);
      },
      showProgress: (options) => view.showProgress(options),
      closeProgress: () => view.closeProgress(),
    };
    UploadImage.uploadImage(
      file,
      name,
      quietOffline,
      (url) => (url ? success(index, url) : error(index, false)),
      () => error(index, networkMissing()),
    );
  }

  /** Sends the post; `failed` has the message and whether the network was missing. */
  publish(
    body: PublishBody,
    success: () => void,
    failed: (message: string, offline: boolean) => void,
  ): void {
    try {
      NetUtils.getInstance().requestNetwork<unknown>(Method.post, PUBLISH_PATH, {
        params: body,
        onSuccess: () => success(),
        onError: (code, message) => failed(message, isNetworkFailure(code)),
      });
    } catch (error) {
      Log.d('publish could not be sent: ', error);
      failed(PUBLISH_TEXTS.transportFailed, false);
    }
  }
}
