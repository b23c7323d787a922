/*
 * Carries a category between JSON and the publish page, and into the saved draft. Importing the
 * module also registers its parser with `EntityFactory`, so the import has an effect even where
 * the class itself goes unused.
 */
import { EntityFactory } from '../../../../network/entity/EntityFactory';
import { readBool, readInt, readString, type JsonMap } from '../../../../network/entity/json';

/** A Square category a post can be published in. */
export class FeedCategoryModel {
  id: number | null = null;
  name: string | null = null;
  status: boolean | null = null;

  static fromJson(json: JsonMap): FeedCategoryModel {
    const category = new FeedCategoryModel();
    category.id = readInt(json, 'id');
    category.name = readString(json, 'name');
    category.status = readBool(json, 'status');
    return category;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, status: this.status };
  }
}

EntityFactory.register('FeedCategoryModel', (json) => FeedCategoryModel.fromJson(json));
