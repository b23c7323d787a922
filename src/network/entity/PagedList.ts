import { readInt, readList, readMap, type JsonMap } from './json';

/**
 * The payload shape of every paged list endpoint: {"page", "limit", "total",
 * "list"}. An absent or null "list" stays absent (null), which readers treat
 * like an empty page; each paged record says what it does with it.
 */
export class PagedList<T> {
  constructor(
    public page: number | null = null,
    public limit: number | null = null,
    public total: number | null = null,
    public list: T[] | null = null,
  ) {}

  /** The items, or none when the list is absent. */
  get items(): T[] {
    return this.list ?? [];
  }

  /** Reads the shape; `readItem` reads one element of "list". */
  static fromJson<T>(json: JsonMap, readItem: (item: JsonMap) => T): PagedList<T> {
    const list = readList(json, 'list');
    return new PagedList<T>(
      readInt(json, 'page'),
      readInt(json, 'limit'),
      readInt(json, 'total'),
      list === null ? null : list.map((item, i) => readItem(readMap(item, `list[${i}]`))),
    );
  }

  /** Writes "page", "limit", "total" always and "list" only when present. */
  toJson(writeItem: (item: T) => JsonMap): JsonMap {
    const json: JsonMap = { page: this.page, limit: this.limit, total: this.total };
    if (this.list !== null) json.list = this.list.map(writeItem);
    return json;
  }
}
