import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { EntityFactory } from '../../../network/entity/EntityFactory';
import { PagedList } from '../../../network/entity/PagedList';
import {
  readBool,
  readInt,
  readNumber,
  readString,
  type JsonMap,
} from '../../../network/entity/json';

/** The day a label was printed, as the history lists show it: "2021.03.15 周一". */
export function printDayOf(printTime: string | null): string | null {
  if (printTime === null) return null;
  const time = dayjs(printTime);
  // A time that cannot be read leaves the day absent; the record starts a day of its own.
  if (!time.isValid()) return null;
  return time.locale('zh-cn').format('YYYY.MM.DD ddd');
}

/** A usable side of a label: 0 or absent counts as 1. */
function side(value: number | null): number {
  return value === null || value === 0 ? 1.0 : value;
}

/** One print record: a label the user printed through the host. */
export class Labels {
  id: number | null = null;
  userId: number | null = null;
  templateId: number | null = null;
  templateName: string | null = null;
  deviceId: number | null = null;
  thumbnail: string | null = null;
  contentThumbnail: string | null = null;
  isPrivate: boolean | null = null;
  usedAmount: number | null = null;
  printTime: string | null = null;
  /** Published as a post. */
  status = false;
  width = 1.0;
  height = 1.0;
  /** The day of printing as shown; derived from `printTime`, never stored. */
  printDay: string | null = null;

  static fromJson(json: JsonMap): Labels {
    const label = new Labels();
    label.id = readInt(json, 'id');
    label.userId = readInt(json, 'userId');
    label.templateId = readInt(json, 'templateId');
    label.templateName = readString(json, 'templateName');
    label.deviceId = readInt(json, 'deviceId');
    label.thumbnail = readString(json, 'thumbnail');
    label.contentThumbnail = readString(json, 'contentThumbnail');
    label.isPrivate = readBool(json, 'isPrivate');
    label.usedAmount = readInt(json, 'usedAmount');
    label.printTime = readString(json, 'printTime');
    label.status = readBool(json, 'status') ?? false;
    label.width = side(readNumber(json, 'width'));
    label.height = side(readNumber(json, 'height'));
    label.printDay = printDayOf(label.printTime);
    return label;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      templateId: this.templateId,
      templateName: this.templateName,
      deviceId: this.deviceId,
      thumbnail: this.thumbnail,
      contentThumbnail: this.contentThumbnail,
      isPrivate: this.isPrivate,
      printTime: this.printTime,
      usedAmount: this.usedAmount,
      width: this.width,
      height: this.height,
      status: this.status,
    };
  }
}

/** One page of print records, in the shared paged-list shape. */
export class FeedPrintLabelModel {
  constructor(
    public page: number | null = null,
    public limit: number | null = null,
    public total: number | null = null,
    /** Absent when the answer had no "list"; read like an empty page. */
    public list: Labels[] | null = null,
  ) {}

  get items(): Labels[] {
    return this.list ?? [];
  }

  static fromJson(json: JsonMap): FeedPrintLabelModel {
    const p = PagedList.fromJson(json, (item) => Labels.fromJson(item));
    return new FeedPrintLabelModel(p.page, p.limit, p.total, p.list);
  }

  toJson(): JsonMap {
    const p = new PagedList(this.page, this.limit, this.total, this.list);
    return p.toJson((label) => label.toJson());
  }
}

EntityFactory.register('FeedPrintLabelModel', (json) => FeedPrintLabelModel.fromJson(json));
