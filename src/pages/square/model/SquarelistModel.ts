import { EntityFactory } from '../../../network/entity/EntityFactory';
import type { JsonMap } from '../../../network/entity/json';
import { PagedList } from '../../../network/entity/PagedList';
import { SquareItemModel } from './SquareItemModel';

/** One page of Square posts; an absent "list" stays absent (an empty page to callers). */
export class SquarelistModel {
  constructor(
    public page: number | null = null,
    public limit: number | null = null,
    public total: number | null = null,
    public list: SquareItemModel[] | null = null,
  ) {}

  get items(): SquareItemModel[] {
    return this.list ?? [];
  }

  static fromJson(json: JsonMap): SquarelistModel {
    const page = PagedList.fromJson(json, (item) => SquareItemModel.fromJson(item));
    return new SquarelistModel(page.page, page.limit, page.total, page.list);
  }

  toJson(): JsonMap {
    return new PagedList(this.page, this.limit, this.total, this.list).toJson((item) =>
      item.toJson(),
    );
  }
}

EntityFactory.register('SquarelistModel', (json) => SquarelistModel.fromJson(json));
