import { StateType } from '../../../widget/StateLayout';
import type { BannerModel } from '../model/BannerModel';
import type { SquareItemModel } from '../model/SquareItemModel';
import { rememberCovers } from '../widget/squareCover';

/** The cards and banners of one Square tab; views rebuild when it notifies. */
export class SquareListProvider {
  rows: SquareItemModel[] = [];
  bannerList: BannerModel[] | null = [];
  /** Shown through the empty view while there are no rows. */
  state: StateType = StateType.loading;

  private readonly _listeners = new Set<() => void>();

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Appends the rows (after emptying the list when `clear`), then notifies. */
  addData(rows: readonly SquareItemModel[] | null, clear: boolean): void {
    // A new array, so that views holding the old one redraw.
    rememberCovers(rows);
    const base = clear ? [] : this.rows;
    this.rows = rows && rows.length > 0 ? [...base, ...rows] : clear ? [] : this.rows;
    this.notifyListeners();
  }

  /** A new first page of the recommendation tab with its banners (absent hides the carousel). */
  refreshRecommendData(banners: BannerModel[] | null, rows: readonly SquareItemModel[] | null) {
    this.bannerList = banners;
    this.addData(rows, true);
  }

  setState(state: StateType): void {
    this.state = state;
  }
}
