import { EntityFactory } from '../../../network/entity/EntityFactory';
import type { JsonMap } from '../../../network/entity/json';
import { PagedList } from '../../../network/entity/PagedList';
import { SquareItemModel } from './SquareItemModel';

/** One page of Square posts; an absent "list" stays absent (an empty page to callers). */
export class SquarelistModel extends PagedList<SquareItemModel> {
  static override fromJson(json: JsonMap): SquarelistModel {
    const page = PagedList.fromJson(json, (item) => SquareItemModel.fromJson(item));
    return new SquarelistModel(page.page, page.limit, page.total, page.list);
  }

  override toJson(): JsonMap {
    return super.toJson((item) => item.toJson());
  }
}

EntityFactory.register('SquarelistModel', (json) => SquarelistModel.fromJson(json));
