import { EntityFactory } from '../../../network/entity/EntityFactory';
import { readBool, readInt, readString, type JsonMap } from '../../../network/entity/json';

/** One banner of the recommendation tab; `openType` 1 opens `picBindingUrl`. */
export class BannerModel {
  id: number | null = null;
  openType: number | null = null;
  picUrl: string | null = null;
  picBindingUrl: string | null = null;
  title: string | null = null;
  sort: number | null = null;
  linkCount: number | null = null;
  enabled: boolean | null = null;
  deleted: boolean | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;

  static fromJson(json: JsonMap): BannerModel {
    const b = new BannerModel();
    b.id = readInt(json, 'id');
    b.openType = readInt(json, 'openType');
    b.picUrl = readString(json, 'picUrl');
    b.picBindingUrl = readString(json, 'picBindingUrl');
    b.title = readString(json, 'title');
    b.sort = readInt(json, 'sort');
    b.linkCount = readInt(json, 'linkCount');
    b.enabled = readBool(json, 'enabled');
    b.deleted = readBool(json, 'deleted');
    b.createTime = readString(json, 'createTime');
    b.updateTime = readString(json, 'updateTime');
    return b;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      openType: this.openType,
      picUrl: this.picUrl,
      picBindingUrl: this.picBindingUrl,
      title: this.title,
      sort: this.sort,
      linkCount: this.linkCount,
      enabled: this.enabled,
      deleted: this.deleted,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

EntityFactory.register('BannerModel', (json) => BannerModel.fromJson(json));
