/*
 * Turns a paged answer into a page of posts and back, leaving the paging shape to PagedList and
 * each post to Records. Loading it registers the reader under its type name.
 */
import { EntityFactory } from './EntityFactory';
import { PagedList } from './PagedList';
import type { JsonMap } from './json';
import { Records } from './Records';

/** One page of feed posts; its list is always present (empty when the answer has none). */
export class FeedListModel {
  page: number | null = null;
  limit: number | null = null;
  total: number | null = null;
  list: Records[] = [];

  static fromJson(json: JsonMap): FeedListModel {
    const paged = PagedList.fromJson(json, (item) => Records.fromJson(item));
    const model = new FeedListModel();
    model.page = paged.page;
    model.limit = paged.limit;
    model.total = paged.total;
    // Taking items instead of list turns an absent list into [], so toJson then writes "list" even
    // if the answer had none.
    model.list = paged.items;
    return model;
  }

  toJson(): JsonMap {
    return new PagedList(this.page, this.limit, this.total, this.list).toJson((r) => r.toJson());
  }
}

EntityFactory.register('FeedListModel', (json) => FeedListModel.fromJson(json));
