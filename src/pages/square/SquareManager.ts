import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { isJsonMap } from '../../network/entity/json';
import { EventBus } from '../../utils/EventBus';
import { Log } from '../../utils/log';
import { CategoryDetailModel } from './model/CategoryDetailModel';

export const CATEGORY_LIST_PATH = '/vintor/system/category/list';
export const HOT_WORD_PATH = '/vintor/hot-words';
export const REFRESH_SQUARE = 'refresh_Square';
/** What the categories (of the Square's tabs and of publishing) and the hot word are kept as. */
export const KEPT_CATEGORIES = 'square/categories';
const KEPT_HOT_WORD = 'square/hot-word';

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

/** Whether two tab lists show the same tabs in the same order. */
function sameTabs(a: readonly CategoryDetailModel[], b: readonly CategoryDetailModel[]): boolean {
  return a.length === b.length && a.every((c, i) => c.id === b[i]!.id && c.name === b[i]!.name);
}

/**
 * The Square's shared base data for the whole run: the tabs (built-in
 * placeholders until the server's categories arrive) and the hot word that
 * the search box shows. The last ones the server sent are kept on the phone
 * and shown while it is asked again (once a run).
 */
export class SquareManager {
  private static _instance: SquareManager | null = null;

  private _categories: CategoryDetailModel[] = builtInCategories();
  /** The hot word; "" until the server has sent one. */
  content: string | null = '';
  /** The categories came from the server in this run (kept ones are asked for again). */
  private _categoriesAnswered = false;
  /** The hot word came from the server in this run. */
  private _hotWordAnswered = false;
  private _keptRead: Promise<void> | null = null;

  static getInstance(): SquareManager {
    SquareManager._instance ??= new SquareManager();
    return SquareManager._instance;
  }

  /** A fresh instance; `answered`: as if the server had sent its categories and hot word (tests only). */
  static resetForTesting({ answered = false }: { answered?: boolean } = {}): SquareManager {
    const manager = new SquareManager();
    manager._categoriesAnswered = answered;
    manager._hotWordAnswered = answered;
    SquareManager._instance = manager;
    return manager;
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

  /**
   * Shows the categories and the hot word kept from the last run until the server's come
   * (read once; what the server has sent meanwhile wins).
   */
  readKept(): Promise<void> {
    this._keptRead ??= Promise.all([
      NetUtils.readKept<CategoryDetailModel>(KEPT_CATEGORIES, { typeName: 'CategoryDetailModel' }),
      NetUtils.readKept<unknown>(KEPT_HOT_WORD),
    ]).then(([categories, hotWord]) => {
      let changed = false;
      const kept = (categories?.list ?? []).filter((c) => c instanceof CategoryDetailModel);
      if (!this._categoriesAnswered && !this.loadCategory && kept.length > 0) {
        this.categoryList = kept;
        changed = true;
      }
      const word = hotWordOf(hotWord?.data);
      if (!this._hotWordAnswered && !this.content && word) {
        this.content = word;
        changed = true;
      }
      if (changed) EventBus.getDefault().post(REFRESH_SQUARE);
    });
    return this._keptRead;
  }

  /** Runs `then` once the categories are known, or once asking for them has failed. */
  ensureBaseData(then: () => void): void {
    if (this._categoriesAnswered && this.loadCategory) {
      then();
      return;
    }
    void NetUtils.getInstance()
      .send<CategoryDetailModel>(Method.get, CATEGORY_LIST_PATH, {
        typeName: 'CategoryDetailModel',
        isList: true,
        keep: { name: KEPT_CATEGORIES },
        onSuccessList: (list) => {
          const categories = list.filter((c) => c instanceof CategoryDetailModel);
          if (categories.length === 0) return;
          this._categoriesAnswered = true;
          // The same tabs as the kept ones: nothing moves.
          if (sameTabs(categories, this._categories.slice(2))) return;
          this.categoryList = categories;
          EventBus.getDefault().post(REFRESH_SQUARE);
        },
        onError: (_code, msg) => Log.d('获取分类失败=' + msg),
      })
      .finally(then);
  }

  /** Asks for the hot word while the server has not sent one of 2 or more characters. */
  fetchHotWord(): void {
    if (this._hotWordAnswered && this.content && this.content.length >= 2) return;
    NetUtils.getInstance().requestNetwork<unknown>(Method.get, HOT_WORD_PATH, {
      keep: { name: KEPT_HOT_WORD },
      onSuccess: (data) => {
        const word = hotWordOf(data);
        if (word === null) return;
        this._hotWordAnswered = true;
        if (word === this.content) return;
        this.content = word;
        EventBus.getDefault().post(REFRESH_SQUARE);
      },
    });
  }
}

/** The hot word of an answer; null when it has none. */
function hotWordOf(data: unknown): string | null {
  return isJsonMap(data) && typeof data.content === 'string' ? data.content : null;
}
