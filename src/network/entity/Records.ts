import { EntityFactory } from './EntityFactory';
import { readBool, readInt, readList, readMap, readNumber, readString, type JsonMap } from './json';
import { formatDateTime, parseDateTime } from '../../utils/dateTime';
import { UserInfoDTO } from './FeedUserInfoDTO';

/** A label side: absent or 0 counts as 1 (only the ratio is used). */
function side(json: JsonMap, key: string): number {
  const value = readNumber(json, key);
  return value === null || value === 0 ? 1.0 : value;
}

function readStrings(json: JsonMap, key: string): string[] {
  return (readList(json, key) ?? []).map((item, i) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}[${i}]" is not a string`);
    return item;
  });
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** The state texts shown on the author's own list, by post status. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  1: '仅自己可见',
  3: '被推荐',
  4: '被推荐',
  5: '被禁贴',
  6: '被举报',
};

/**
 * One post of the cloud-living feed. Also the event the like actions post so
 * that every list showing the same post can follow.
 */
export class Records {
  id: number | null = null;
  userId: number | null = null;
  userInfoDTO: UserInfoDTO | null = null;
  sceneImageUrl: string[] = [];
  squareCategoryId: number | null = null;
  imprintId: number | null = null;
  width = 1.0;
  height = 1.0;
  content: string | null = null;
  status: number | null = null;
  praiseCount: number | null = null;
  printedSameCount: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  sort: number | null = null;
  praised: boolean | null = null;
  deviceId: number | null = null;
  disabled: string | null = null;
  templateThumbnail: string | null = null;
  elementContent: string | null = null;
  machineAdapt: string | null = null;
  privated: boolean | null = null;
  squareCategoryName: string | null = null;

  static fromJson(json: JsonMap): Records {
    const r = new Records();
    r.id = readInt(json, 'id');
    r.userId = readInt(json, 'userId');
    const author = json.userInfoDTO;
    r.userInfoDTO =
      author === undefined || author === null
        ? null
        : UserInfoDTO.fromJson(readMap(author, 'userInfoDTO'));
    r.sceneImageUrl = readStrings(json, 'sceneImageUrl');
    r.squareCategoryId = readInt(json, 'squareCategoryId');
    r.imprintId = readInt(json, 'imprintId');
    r.width = side(json, 'width');
    r.height = side(json, 'height');
    r.content = readString(json, 'content');
    r.status = readInt(json, 'status');
    r.praiseCount = readInt(json, 'praiseCount');
    r.printedSameCount = readInt(json, 'printedSameCount');
    r.createTime = readString(json, 'createTime');
    r.updateTime = readString(json, 'updateTime');
    r.sort = readInt(json, 'sort');
    r.praised = readBool(json, 'praised');
    r.deviceId = readInt(json, 'deviceId');
    r.disabled = readString(json, 'disabled');
    r.templateThumbnail = readString(json, 'templateThumbnail');
    r.elementContent = readString(json, 'elementContent');
    r.machineAdapt = readString(json, 'machineAdapt');
    r.privated = readBool(json, 'privated');
    r.squareCategoryName = readString(json, 'squareCategoryName');
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, userId: this.userId };
    if (this.userInfoDTO) json.userInfoDTO = this.userInfoDTO.toJson();
    Object.assign(json, {
      sceneImageUrl: [...this.sceneImageUrl],
      templateThumbnail: this.templateThumbnail,
      elementContent: this.elementContent,
      machineAdapt: this.machineAdapt,
      privated: this.privated,
      squareCategoryName: this.squareCategoryName,
      squareCategoryId: this.squareCategoryId,
      imprintId: this.imprintId,
      width: this.width,
      height: this.height,
      content: this.content,
      status: this.status,
      praiseCount: this.praiseCount,
      printedSameCount: this.printedSameCount,
      createTime: this.createTime,
      updateTime: this.updateTime,
      sort: this.sort,
      praised: this.praised,
      deviceId: this.deviceId,
      disabled: this.disabled,
    });
    return json;
  }

  /**
   * How long ago the post was made: "刚刚" under a minute (or in the future),
   * minutes under an hour, hours up to a full day, else the date and time.
   * Empty when the creation time cannot be read.
   */
  timeDescription(now: number = Date.now()): string {
    const created = parseDateTime(this.createTime);
    if (!created) return '';
    const seconds = Math.trunc((Math.trunc(now) - created.valueOf()) / 1000);
    if (seconds < MINUTE) return '刚刚';
    if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`;
    if (seconds <= DAY) return `${Math.floor(seconds / HOUR)}小时前`;
    return formatDateTime(created, 'YYYY年MM月DD日 HH:mm');
  }

  /** The state text of the post on its author's own list, or empty. */
  get statusText(): string {
    return this.status === null ? '' : (STATUS_TEXTS[this.status] ?? '');
  }
}

EntityFactory.register('Records', (json) => Records.fromJson(json));
