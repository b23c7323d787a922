/*
 * Turns the server's banner JSON into a `BannerModel` and back again. Loading the module also
 * registers the reader under the name "BannerModel", so that an answer can be decoded by that
 * name.
 */
import { EntityFactory } from '../../../network/entity/EntityFactory';
import { readBool, readInt, readString, type JsonMap } from '../../../network/entity/json';
import { ossFit } from '../../../utils/ossSize';

/** The size the storage service delivers a banner picture at. */
export const BANNER_OSS_SIZE = ossFit(240, 700);

/** One banner of the recommendation tab. `openType` 1 opens `picBindingUrl` in the web page. */
export class BannerModel {
  /**
   * Every member starts as null, so a new banner holds no made-up values.
   */
  id: number | null = null;
  openType: number | null = null;
  picUrl: string | null = null;
  picBindingUrl: string | null = null;
  title: string | null = null;
  sort: number | null = null;
  linkCount: number | null = null;
  /**
   * `enabled` and `deleted` are only carried here; reading a banner does not filter it by either
   * one.
   */
  enabled: boolean | null = null;
  deleted: boolean | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;

  /**
   * Copies member by member, so a JSON key without a line here is dropped and will not come back
   * from `toJson`.
   */
  static fromJson(json: JsonMap): BannerModel {
    const banner = new BannerModel();
    banner.id = readInt(json, 'id');
    banner.openType = readInt(json, 'openType');
    banner.picUrl = readString(json, 'picUrl');
    banner.picBindingUrl = readString(json, 'picBindingUrl');
    banner.title = readString(json, 'title');
    banner.sort = readInt(json, 'sort');
    banner.linkCount = readInt(json, 'linkCount');
    banner.enabled = readBool(json, 'enabled');
    banner.deleted = readBool(json, 'deleted');
    banner.createTime = readString(json, 'createTime');
    banner.updateTime = readString(json, 'updateTime');
    return banner;
  }

  /**
   * Writes all members, including those that are null, in a fixed order that the record tests
   * compare key by key.
   */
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

// Runs as a side effect of loading the module. A type-only import is erased and would not register
// the reader.
EntityFactory.register('BannerModel', (json) => BannerModel.fromJson(json));
