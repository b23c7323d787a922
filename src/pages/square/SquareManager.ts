import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { isJsonMap } from '../../network/entity/json';
import { EventBus } from '../../utils/EventBus';
import { Log } from '../../utils/log';
import { CategoryDetailModel } from './model/CategoryDetailModel';

export const CATEGORY_LIST_PATH = '/vintor/system/category/list';
export const HOT_WORD_PATH = '/vintor/hot-words';
export const REFRESH_SQUARE = 'refresh_Square';

/** Fixed client-side ids of the two special tabs. */
export const RECOMMEND_ID = 90091;
export const NEWEST_ID = 90092;

function builtInCategories(): CategoryDetailModel[] {
  return [
    CategoryDetailModel.of('推荐', RECOMMEND_ID),
    CategoryDetailModel.of('最新', NEWEST_ID),
    CategoryDetailModel.of('收纳', 0),
    CategoryDetailModel.of('美妆', 0),
    CategoryDetailModel.of('办公', 0),
    CategoryDetailModel.of('厨房', 0),
    CategoryDetailModel.of('其他', 0),
  ];
}

/**
 * The Square's shared base data for the whole run: the tabs (built-in
 * placeholders until the server's categories arrive) and the hot word that
 * the search box shows. Nothing of it is stored.
 */
export class SquareManager {
  private static _instance: SquareManager | null = null;

  private _categories: CategoryDetailModel[] = builtInCategories();
  /** The hot word; "" until the server has sent one. */
  content: string | null = '';

  static getInstance(): SquareManager {
    SquareManager._instance ??= new SquareManager();
    return SquareManager._instance;
  }

  /** A fresh instance (tests only). */
  static resetForTesting(): SquareManager {
    SquareManager._instance = new SquareManager();
    return SquareManager._instance;
  }

  /** The tabs in display order. */
  get categories(): readonly CategoryDetailModel[] {
    return this._categories;
  }

  /** True once the server's categories have replaced every placeholder. */
  get loadCategory(): boolean {
    return !this._categories.some((c) => c.id === 0);
  }

  /** Keeps "推荐" and "最新" and puts the given categories after them; an empty list changes nothing. */
  set categoryList(list: readonly CategoryDetailModel[] | null | undefined) {
    if (!list || list.length === 0) return;
    this._categories = [...this._categories.slice(0, 2), ...list];
  }

  /** Runs `then` once the categories are known, or once asking for them has failed. */
  ensureBaseData(then: () => void): void {
    if (this.loadCategory) {
      then();
      return;
    }
    void NetUtils.getInstance()
      .send<CategoryDetailModel>(Method.get, CATEGORY_LIST_PATH, {
        typeName: 'CategoryDetailModel',
        isList: true,
        onSuccessList: (list) => {
          const categories = list.filter((c) => c instanceof CategoryDetailModel);
          if (categories.length === 0) return;
          this.categoryList = categories;
          EventBus.getDefault().post(REFRESH_SQUARE);
        },
        onError: (_code, msg) => Log.d('获取分类失败=' + msg),
      })
      .finally(then);
  }

  /** Asks for the hot word while none of 2 or more characters is known. */
  fetchHotWord(): void {
    if (this.content && this.content.length >= 2) return;
    NetUtils.getInstance().requestNetwork<unknown>(Method.get, HOT_WORD_PATH, {
      onSuccess: (data) => {
        if (!isJsonMap(data) || typeof data.content !== 'string') return;
        this.content = data.content;
        EventBus.getDefault().post(REFRESH_SQUARE);
      },
    });
  }
}
