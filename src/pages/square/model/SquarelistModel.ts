/*
 * Decodes a page of Square posts and the posts in it, and writes both back to JSON.
 * `SquarelistModel` leaves the paging members to `PagedList` and supplies the conversion for a
 * single post, which in turn converts its author. A missing list is kept as null in the record,
 * while `items` gives callers an array they can loop over. Both readers are registered by name
 * when the module loads.
 */
import { EntityFactory } from '../../../network/entity/EntityFactory';
import { PagedList } from '../../../network/entity/PagedList';
import {
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  type JsonMap,
} from '../../../network/entity/json';
import { UserInfoDTO } from './SquareUserInfoDTO';

/** A label side: absent, zero or negative counts as 1, so the ratio is always defined. */
function side(json: JsonMap, key: string): number {
  // The key is read as a number first, so a side of 0 or −2 is replaced by 1 while a fraction such
  // as 40.5 is kept.
  const value = readNumber(json, key);
  return value === null || value <= 0 ? 1.0 : value;
}

/** One post as shown on a Square card. */
export class SquareItemModel {
  id: number | null = null;
  userId: number | null = null;
  userInfoDTO: UserInfoDTO | null = null;
  /** Absent when the answer has none. */
  sceneImageUrl: string[] | null = null;
  squareCategoryId: number | null = null;
  imprintId: number | null = null;
  templateThumbnail: string | null = null;
  width = 1.0;
  height = 1.0;
  praiseCount: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  sort: number | null = null;
  printedSameCount: number | null = null;

  /**
   * A member of the wrong kind throws and so fails the whole post, and with it the page being
   * read.
   */
  static fromJson(json: JsonMap): SquareItemModel {
    const item = new SquareItemModel();
    item.id = readInt(json, 'id');
    item.userId = readInt(json, 'userId');
    const author = json.userInfoDTO;
    item.userInfoDTO =
      author === undefined || author === null
        ? null
        : UserInfoDTO.fromJson(readMap(author, 'userInfoDTO'));
    const pictures = readList(json, 'sceneImageUrl');
    // The optional call skips an absent list and `?? null` turns the resulting undefined back into
    // null. An empty list passes through as an empty array.
    item.sceneImageUrl =
      pictures?.map((url, i) => {
        if (typeof url !== 'string') throw new TypeError(`"sceneImageUrl[${i}]" is not a string`);
        return url;
      }) ?? null;
    item.squareCategoryId = readInt(json, 'squareCategoryId');
    item.imprintId = readInt(json, 'imprintId');
    item.templateThumbnail = readString(json, 'templateThumbnail');
    // Both sides go through `side`, which is what lets `aspectRatio` divide without a check of its
    // own.
    item.width = side(json, 'width');
    item.height = side(json, 'height');
    item.praiseCount = readInt(json, 'praiseCount');
    item.createTime = readString(json, 'createTime');
    item.updateTime = readString(json, 'updateTime');
    item.sort = readInt(json, 'sort');
    item.printedSameCount = readInt(json, 'printedSameCount');
    return item;
  }

  /** Height ÷ width of the label (always defined). */
  get aspectRatio(): number {
    return this.height / this.width;
  }

  /**
   * The author is inserted between `userId` and the rest, or left out when null. The other members
   * are written even when they are null.
   */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, userId: this.userId };
    if (this.userInfoDTO) json.userInfoDTO = this.userInfoDTO.toJson();
    // The picture list is copied, so changing the JSON's array does not change the post.
    Object.assign(json, {
      sceneImageUrl: this.sceneImageUrl === null ? null : [...this.sceneImageUrl],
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

/** One page of Square posts; an absent "list" stays absent (callers treat it as empty). */
export class SquarelistModel {
  /**
   * The argument order, page, limit, total, list, is relied on by `fromJson`; all are optional and
   * default to null.
   */
  constructor(
    public page: number | null = null,
    public limit: number | null = null,
    public total: number | null = null,
    public list: SquareItemModel[] | null = null,
  ) {}

  /** The posts, or none when the list is absent. */
  get items(): SquareItemModel[] {
    // With an absent list each call makes a new empty array, so adding to it does not add posts to
    // this page.
    return this.list ?? [];
  }

  /**
   * `PagedList` reads the paging members and calls back for each post; its result is then repacked
   * as this class, so that callers get `items`.
   */
  static fromJson(json: JsonMap): SquarelistModel {
    const paged = PagedList.fromJson(json, (item) => SquareItemModel.fromJson(item));
    return new SquarelistModel(paged.page, paged.limit, paged.total, paged.list);
  }

  /**
   * Goes back through `PagedList`, so that an absent list is not turned into an empty one.
   */
  toJson(): JsonMap {
    return new PagedList(this.page, this.limit, this.total, this.list).toJson((item) =>
      item.toJson(),
    );
  }
}

// The name is the key callers pass to decode an answer's data, as in `BaseEntity.fromJson(json,
// 'SquarelistModel')`. Renaming the class does not change it, so both must be kept in step by
// hand.
EntityFactory.register('SquarelistModel', (json) => SquarelistModel.fromJson(json));
EntityFactory.register('SquareItemModel', (json) => SquareItemModel.fromJson(json));
