/*
 * Models a post for a Square card and converts it from and to server JSON. Reading cleans the
 * label's sides so that `ratio` can divide without a check, nests the author as its own record,
 * and rejects picture lists that hold anything but strings. The reader is registered under
 * "SquareItemModel" when the module loads.
 */
import { EntityFactory } from '../../../network/entity/EntityFactory';
import {
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  type JsonMap,
} from '../../../network/entity/json';
import { UserInfoDTO } from './UserInfoDTO';

/** A template side that can be divided by: missing, zero or negative counts as 1. */
function side(value: number | null): number {
  // The test is "greater than 0", so NaN also falls back to 1.
  return value !== null && value > 0 ? value : 1.0;
}

/**
 * Keeps an absent list (null) apart from an empty one. The first item that is not a string throws
 * and names its place: `[1]` under "sceneImageUrl" fails at "sceneImageUrl[0]".
 */
function readStrings(json: JsonMap, key: string): string[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}[${i}]" is not a string`);
    return item;
  });
}

/** One post as a Square card shows it. */
export class SquareItemModel {
  id: number | null = null;
  userId: number | null = null;
  userInfoDTO: UserInfoDTO | null = null;
  sceneImageUrl: string[] | null = null;
  squareCategoryId: number | null = null;
  imprintId: number | null = null;
  templateThumbnail: string | null = null;
  /** Width of the label template; never 0, so height ÷ width is always defined. */
  width = 1.0;
  height = 1.0;
  praiseCount: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  sort: number | null = null;
  printedSameCount: number | null = null;
  /** The post's text, which names its card for screen readers (not written back by `toJson`). */
  content: string | null = null;

  /** height ÷ width of the label template. */
  get ratio(): number {
    // Safe from division by zero as long as `width` is set through `fromJson`; code that assigns
    // it directly must keep it positive.
    return this.height / this.width;
  }

  static fromJson(json: JsonMap): SquareItemModel {
    const item = new SquareItemModel();
    item.id = readInt(json, 'id');
    item.userId = readInt(json, 'userId');
    // A missing author and a null one both become null; any other value has to be readable as a
    // map.
    const user = json.userInfoDTO;
    item.userInfoDTO =
      user === undefined || user === null
        ? null
        : UserInfoDTO.fromJson(readMap(user, 'userInfoDTO'));
    item.sceneImageUrl = readStrings(json, 'sceneImageUrl');
    item.squareCategoryId = readInt(json, 'squareCategoryId');
    item.imprintId = readInt(json, 'imprintId');
    item.templateThumbnail = readString(json, 'templateThumbnail');
    // Sides are cleaned one at a time: width 0 with height 300 becomes 1 × 300, a ratio of 300,
    // while width 40 with height −2 becomes 40 × 1, a ratio of 0.025.
    item.width = side(readNumber(json, 'width'));
    item.height = side(readNumber(json, 'height'));
    item.praiseCount = readInt(json, 'praiseCount');
    item.createTime = readString(json, 'createTime');
    item.updateTime = readString(json, 'updateTime');
    item.sort = readInt(json, 'sort');
    item.printedSameCount = readInt(json, 'printedSameCount');
    item.content = readString(json, 'content');
    return item;
  }

  /**
   * Writes the cleaned sides, so a post that came without a width goes back with width 1. The
   * picture array is passed on as the same object, not copied.
   */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, userId: this.userId };
    // Added before the remaining members so that the author keeps its third place; without an
    // author the key is left out, not written as null.
    if (this.userInfoDTO !== null) json.userInfoDTO = this.userInfoDTO.toJson();
    Object.assign(json, {
      sceneImageUrl: this.sceneImageUrl,
      squareCategoryId: this.squareCategoryId,
      imprintId: this.imprintId,
      templateThumbnail: this.templateThumbnail,
      width: this.width,
      height: this.height,
      praiseCount: this.praiseCount,
      createTime: this.createTime,
      updateTime: this.updateTime,
      sort: this.sort,
      printedSameCount: this.printedSameCount,
    });
    return json;
  }
}

EntityFactory.register('SquareItemModel', (json) => SquareItemModel.fromJson(json));
