import {
  readBool,
  readList,
  readMap,
  readString,
  type JsonMap,
} from '../../../../network/entity/json';
import { Labels } from '../../../../network/entity/Labels';
import { FeedCategoryModel } from './FeedCategoryModel';
import { SceneImages } from '../../../../network/entity/SceneImages';

/** The publish draft: what was composed so far, kept until published or dropped. */
export class FeedPublishModel {
  content: string | null = null;
  /** The privacy tick; kept so a private post never goes out public after a draft. */
  privated: boolean | null = null;
  sceneImages: SceneImages[] | null = null;
  categorySelected: FeedCategoryModel | null = null;
  printLabelModel: Labels | null = null;

  static fromJson(json: JsonMap): FeedPublishModel {
    const model = new FeedPublishModel();
    model.content = readString(json, 'content');
    model.privated = readBool(json, 'privated');
    model.sceneImages =
      readList(json, 'sceneImages')?.map((item, i) =>
        SceneImages.fromJson(readMap(item, `sceneImages[${i}]`)),
      ) ?? null;
    const category = json.categorySelected;
    if (category != null) {
      model.categorySelected = FeedCategoryModel.fromJson(readMap(category, 'categorySelected'));
    }
    const label = json.printLabelModel;
    if (label != null) model.printLabelModel = Labels.fromJson(readMap(label, 'printLabelModel'));
    return model;
  }

  /** Members that are absent are left out, except the privacy tick. */
  toJson(): JsonMap {
    const json: JsonMap = { content: this.content, privated: this.privated };
    if (this.sceneImages) json.sceneImages = this.sceneImages.map((image) => image.toJson());
    if (this.categorySelected) json.categorySelected = this.categorySelected.toJson();
    if (this.printLabelModel) json.printLabelModel = this.printLabelModel.toJson();
    return json;
  }
}
