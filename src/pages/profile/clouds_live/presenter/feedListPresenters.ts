/*
 * Chooses which backend list a feed page loads. `presenterFor` turns a list mode into a presenter,
 * and each subclass says that it loads, under which name its list is kept and which path it asks.
 * A query runs through the overridden `query`, which hands the path and the `sort` cursor to the
 * inherited `requestFeed`. The presenters differ in nothing else, so a new list needs a subclass
 * here and a case in the switch.
 */
import { Application } from '../../../../Application';
import type { PageResult } from '../../../../mvp/PagedLoader';
import { FeedListMode } from '../model/FeedListMode';
import type { FeedListModel } from '../../../../network/entity/FeedListModel';
import { FeedListPresenter } from './FeedListPresenter';

/** One user's posts. */
class FeedListByUserPresenter extends FeedListPresenter {
  constructor(readonly userId: string) {
    super();
  }

  protected override get loads(): boolean {
    return true;
  }

  /**
   * The id is encoded because it becomes one path segment: an id of `a/b` is sent as `a%2Fb`
   * instead of adding a level to the path.
   */
  queryByUser(userId: string, sort: number | null): Promise<PageResult<FeedListModel>> {
    return this.requestFeed(
      `/vintor/cloud-living/pageByUserId/${encodeURIComponent(userId)}`,
      sort,
    );
  }

  /**
   * The user id is part of the name, so the lists of two users do not share one entry: user 7 gets
   * `feeds/user/7`. Without an id there is no name.
   */
  protected override get keptName(): string | null {
    return this.userId === '' ? null : `feeds/user/${this.userId}`;
  }

  protected override query(sort: number | null): Promise<PageResult<FeedListModel>> {
    return this.queryByUser(this.userId, sort);
  }
}

/** The posts the signed-in user liked. */
class FeedListMyPraisedPresenter extends FeedListPresenter {
  protected override get loads(): boolean {
    return true;
  }

  protected override get keptName(): string {
    return 'feeds/praised';
  }

  protected override query(sort: number | null): Promise<PageResult<FeedListModel>> {
    return this.requestFeed('/vintor/cloud-living/praise', sort);
  }
}

/** The posts the signed-in user viewed. */
class FeedListMyViewedPresenter extends FeedListPresenter {
  protected override get loads(): boolean {
    return true;
  }

  protected override get keptName(): string {
    return 'feeds/viewed';
  }

  protected override query(sort: number | null): Promise<PageResult<FeedListModel>> {
    return this.requestFeed('/vintor/cloud-living/browsing', sort);
  }
}

/** The Square's newest posts for the chosen printer series. */
class FeedListSquareNewestPresenter extends FeedListPresenter {
  protected override get loads(): boolean {
    return true;
  }

  protected override get keptName(): string {
    return 'feeds/newest';
  }

  protected override query(sort: number | null): Promise<PageResult<FeedListModel>> {
    // `Application.deviceid` is read at each request, so a series chosen later counts from the
    // next query on, with the same presenter.
    return this.requestFeed('/vintor/cloud-living/page/newest', sort, {
      deviceId: Application.deviceid,
    });
  }
}

/** The presenter of a list mode; an unknown mode gets the base, which loads nothing. */
export function presenterFor(mode: FeedListMode | undefined, userId: string): FeedListPresenter {
  switch (mode) {
    case FeedListMode.ByUser:
      return new FeedListByUserPresenter(userId);
    case FeedListMode.MyPraised:
      return new FeedListMyPraisedPresenter();
    case FeedListMode.MyViewed:
      return new FeedListMyViewedPresenter();
    case FeedListMode.SquareNewest:
      return new FeedListSquareNewestPresenter();
    default:
      return new FeedListPresenter();
  }
}
