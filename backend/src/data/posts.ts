import type { AppContext } from '../context';
import { MAX_PAGE_LIMIT, type Paging } from '../http/params';
import { firstRows } from '../db/statements';
import { formatTime } from '../http/times';
import type { Tags } from '../http/answerCache';

/** Post states: 1 private, 2 public, 3/4 recommended, 5 blocked, 6 reported. */
export const PUBLIC_STATES = '(2, 3, 4, 6)';
export const RECOMMENDED_STATES = '(3, 4)';

/**
 * One list of posts: fixed SQL fragments written here in the code, values
 * only through named parameters.
 */
export interface PostQuery {
  joins?: string;
  where: string[];
  params: Record<string, string | number>;
  /** The ordering key that becomes the rows' `sort` and the paging cursor. */
  sortExpr: string;
  /** Overrides the order (then the cursor does not apply and `page` pages). */
  orderBy?: string;
  /**
   * The conditions name only a post's state, category and machine, so the
   * total is read from the kept counts instead of counting the posts.
   */
  counted?: boolean;
  /** A post left out of the list (the one whose recommendations these are). */
  exclude?: number;
}

interface PostRow {
  id: number;
  user_id: number;
  category_id: number;
  imprint_id: number;
  machine_id: number;
  content: string;
  label_text: string;
  scene_images: string;
  template_thumbnail_key: string;
  width: number;
  height: number;
  status: number;
  praise_count: number;
  printed_same_count: number;
  created_at: number;
  updated_at: number;
  row_sort: number;
  praised: number;
  author_series: string;
  u_union_id: string;
  u_uid: number;
  u_nick_name: string;
  u_profile_key: string;
  u_enabled: number;
  category_name: string;
  machine_name: string;
}

const FROM = `FROM posts p
  JOIN users u ON u.id = p.user_id
  JOIN categories c ON c.id = p.category_id
  JOIN machines m ON m.id = p.machine_id`;

/** Whether the viewer liked the post: one look-up in the (post, user) key of praises. */
const PRAISED_JOIN = 'LEFT JOIN praises pr ON pr.post_id = p.id AND pr.user_id = @viewer';

/**
 * The author's printer series as a JSON list of [id, name], in the series'
 * order: read by key of user_series in the row's own query.
 */
const AUTHOR_SERIES = `(SELECT json_group_array(json_array(s.id, s.name)) FROM (
    SELECT s.id, s.name FROM user_series us JOIN series s ON s.id = us.series_id
    WHERE us.user_id = p.user_id ORDER BY s.sort, s.id) s)`;

/** The columns of a post row, in the order of `rowOf`; the sort key follows them. */
const COLUMNS = `p.id, p.user_id, p.category_id, p.imprint_id, p.machine_id, p.content,
  p.label_text, p.scene_images, p.template_thumbnail_key, p.width, p.height, p.status,
  p.praise_count, p.printed_same_count, p.created_at, p.updated_at,
  u.union_id, u.uid, u.nick_name, u.profile_key, u.enabled, c.name, m.name,
  pr.id IS NOT NULL, ${AUTHOR_SERIES}`;

/** A row read as values in column order (raw rows skip building an object per row in the driver). */
function rowOf(v: unknown[]): PostRow {
  return {
    id: v[0] as number,
    user_id: v[1] as number,
    category_id: v[2] as number,
    imprint_id: v[3] as number,
    machine_id: v[4] as number,
    content: v[5] as string,
    label_text: v[6] as string,
    scene_images: v[7] as string,
    template_thumbnail_key: v[8] as string,
    width: v[9] as number,
    height: v[10] as number,
    status: v[11] as number,
    praise_count: v[12] as number,
    printed_same_count: v[13] as number,
    created_at: v[14] as number,
    updated_at: v[15] as number,
    u_union_id: v[16] as string,
    u_uid: v[17] as number,
    u_nick_name: v[18] as string,
    u_profile_key: v[19] as string,
    u_enabled: v[20] as number,
    category_name: v[21] as string,
    machine_name: v[22] as string,
    praised: v[23] as number,
    author_series: v[24] as string,
    row_sort: v[25] as number,
  };
}

export interface PostPage {
  page: number;
  limit: number;
  total: number;
  list: Record<string, unknown>[];
}

/**
 * A page of posts. With a cursor (`sort` above 0) the page starts after the
 * row that carried it and `page` is only echoed; without one, `page` counts
 * pages from the start.
 */
export function pagePosts(
  ctx: AppContext,
  viewer: number,
  query: PostQuery,
  paging: Paging,
  tags?: Tags,
): PostPage {
  const params: Record<string, string | number> = { ...query.params, viewer };
  const total = countPosts(ctx, query, params);
  const useCursor = !query.orderBy && paging.sort > 0;
  const conditions = [...query.where];
  if (query.exclude !== undefined) {
    conditions.push('p.id <> @exclude');
    params.exclude = query.exclude;
  }
  if (useCursor) conditions.push(`${query.sortExpr} < @cursor`);
  const pageWhere = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  const order = query.orderBy ?? `${query.sortExpr} DESC`;
  const joins = query.joins ?? '';
  const values = firstRows<unknown[]>(
    ctx.sql.raw(
      `SELECT ${COLUMNS}, ${query.sortExpr} AS row_sort ${FROM} ${joins} ${PRAISED_JOIN} ${pageWhere}
       ORDER BY ${order} LIMIT ${MAX_PAGE_LIMIT} OFFSET @offset`,
    ),
    {
      ...params,
      ...(useCursor ? { cursor: paging.sort } : {}),
      offset: useCursor ? 0 : (paging.page - 1) * paging.limit,
    },
    paging.limit,
  );
  const rows = values.map(rowOf);
  tags?.add('posts');
  tagRows(rows, tags);
  return { page: paging.page, limit: paging.limit, total, list: toRecords(ctx, rows) };
}

/** The number of posts a list holds over all its pages. */
function countPosts(ctx: AppContext, query: PostQuery, params: Record<string, string | number>): number {
  const where = query.where.length ? `WHERE ${query.where.join(' AND ')}` : '';
  const count = (sql: string, values: Record<string, string | number>) =>
    (ctx.sql.get(sql).get(values) as { n: number }).n;
  if (!query.counted) {
    const all = [...query.where, ...(query.exclude !== undefined ? ['p.id <> @exclude'] : [])];
    const clause = all.length ? `WHERE ${all.join(' AND ')}` : '';
    // Every post has its author, category and machine (foreign keys): the count needs no joins.
    return count(`SELECT COUNT(*) AS n FROM posts p ${query.joins ?? ''} ${clause}`, {
      ...params,
      ...(query.exclude !== undefined ? { exclude: query.exclude } : {}),
    });
  }
  // The kept counts have the columns the conditions name, under the same alias.
  let total = count(`SELECT COALESCE(SUM(p.n), 0) AS n FROM post_counts p ${where}`, params);
  if (query.exclude !== undefined) {
    const left = query.where.length ? `AND ${query.where.join(' AND ')}` : '';
    total -= count(`SELECT COUNT(*) AS n FROM posts p WHERE p.id = @exclude ${left}`, {
      ...params,
      exclude: query.exclude,
    });
  }
  return total;
}

/** One post as its viewer may see it, or null. */
export function findPost(
  ctx: AppContext,
  viewer: number,
  id: number,
  tags?: Tags,
): Record<string, unknown> | null {
  const values = ctx.sql
    .raw(
      `SELECT ${COLUMNS}, p.sort AS row_sort ${FROM} ${PRAISED_JOIN}
       WHERE p.id = @id AND (p.status IN ${PUBLIC_STATES} OR p.user_id = @viewer)`,
    )
    .get({ id, viewer }) as unknown[] | undefined;
  if (!values) return null;
  const row = rowOf(values);
  tagRows([row], tags);
  return toRecords(ctx, [row])[0] ?? null;
}

/** An answer showing these rows changes with each post and with its author. */
function tagRows(rows: PostRow[], tags: Tags | undefined): void {
  if (!tags) return;
  for (const r of rows) tags.add(`post:${r.id}`, `author:${r.user_id}`);
}

/** True when the post exists and the viewer may see it. */
export function isVisible(ctx: AppContext, viewer: number, id: number): boolean {
  return (
    ctx.sql
      .get(
        `SELECT 1 FROM posts p WHERE p.id = ? AND (p.status IN ${PUBLIC_STATES} OR p.user_id = ?)`,
      )
      .get(id, viewer) !== undefined
  );
}

/** Series lists already read: authors share a handful of them. */
const seriesLists = new Map<string, { ids: number[]; names: string[] }>();

function seriesOf(json: string): { ids: number[]; names: string[] } {
  let entry = seriesLists.get(json);
  if (!entry) {
    const pairs = JSON.parse(json) as [number, string][];
    entry = { ids: pairs.map(([id]) => id), names: pairs.map(([, name]) => name) };
    if (seriesLists.size >= 1000) seriesLists.clear();
    seriesLists.set(json, entry);
  }
  return entry;
}

/**
 * The post record. It carries the members of both the Square card and the
 * feed record, so every list and the detail answer with the same shape.
 */
function toRecords(ctx: AppContext, rows: PostRow[]): Record<string, unknown>[] {
  return rows.map((r) => {
    const author = seriesOf(r.author_series);
    const images = JSON.parse(r.scene_images) as string[];
    return {
      id: r.id,
      userId: r.user_id,
      userInfoDTO: {
        id: r.user_id,
        unionId: r.u_union_id,
        uid: r.u_uid,
        nickName: r.u_nick_name,
        profileUrl: ctx.pictures.url(r.u_profile_key),
        enabled: r.u_enabled === 1,
        deviceIds: author.ids,
        deviceInfos: author.names,
      },
      sceneImageUrl: images.map((key) => ctx.pictures.url(key)),
      templateThumbnail: ctx.pictures.url(r.template_thumbnail_key),
      elementContent: r.label_text,
      machineAdapt: r.machine_name,
      privated: r.status === 1,
      squareCategoryName: r.category_name,
      squareCategoryId: r.category_id,
      imprintId: r.imprint_id,
      width: r.width,
      height: r.height,
      content: r.content,
      status: r.status,
      praiseCount: r.praise_count,
      printedSameCount: r.printed_same_count,
      createTime: formatTime(r.created_at),
      updateTime: formatTime(r.updated_at),
      sort: r.row_sort,
      praised: r.praised === 1,
      deviceId: r.machine_id,
      disabled: r.status === 5 ? '1' : '0',
    };
  });
}
