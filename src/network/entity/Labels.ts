import { EntityFactory } from './EntityFactory';
import { PagedList } from './PagedList';
import { readBool, readInt, readNumber, readString, type JsonMap } from './json';

/**
 * A print time read the way dayjs reads a date text: "YYYY-MM-DD HH:mm:ss"
 * and its shorter and "/" forms as local time, anything else by the
 * browser's date reader. Route parameters are read with the route table,
 * before the first frame, so this model stays free of the date library.
 */
const LOCAL_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

function readPrintTime(text: string): Date {
  const m = /Z$/i.test(text) ? null : LOCAL_TIME.exec(text);
  if (!m) return new Date(text);
  const part = (value: string | undefined, fallback: number) => (value ? Number(value) : fallback);
  return new Date(
    Number(m[1]),
    m[2] ? Number(m[2]) - 1 : 0,
    part(m[3], 1),
    part(m[4], 0),
    part(m[5], 0),
    part(m[6], 0),
    Number((m[7] ?? '0').substring(0, 3)),
  );
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day a label was printed, as the history lists show it: "2021.03.15 周一". */
export function printDayOf(printTime: string | null): string | null {
  if (printTime === null) return null;
  const time = readPrintTime(printTime);
  // A time that cannot be read leaves the day absent; the record starts a day of its own.
  if (Number.isNaN(time.getTime())) return null;
  const day = `${pad(time.getFullYear(), 4)}.${pad(time.getMonth() + 1, 2)}.${pad(time.getDate(), 2)}`;
  return `${day} ${WEEKDAYS[time.getDay()] ?? ''}`;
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
