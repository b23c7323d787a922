/**
 * The backend benchmark's baseline: the same endpoints written the plain way
 * with Fastify and better-sqlite3 only, over a copy of the same database
 * (same rows, same indexes). Each request runs its queries — a COUNT and one
 * page query joining author, category and machine, the author's series in a
 * subquery, LIKE for the search — and answers the same records, which the
 * benchmark checks against the backend's answers before it measures.
 */
import Fastify, { type FastifyRequest } from 'fastify';
import Database from 'better-sqlite3';
import { formatTime } from '../../backend/src/http/times';

/**
 * Opens the given database read-only and serves the post lists, the single post and the viewer's
 * imprints over HTTP on a free local port. A request's bearer token is looked up in `tokens` to
 * find the viewer, whose id is bound into the SQL. The post lists all go through `postPage`, which
 * counts, reads one page and shapes each row with `record`; the handlers differ only in the
 * conditions, join and order they pass. Prepared statements are shared by all requests.
 */
export interface BareSetup {
  database: string;
  ossBaseUrl: string;
  tokens: [string, number][];
}

/**
 * Statuses that anyone may see. The two left out that `record` knows are 1, reported as
 * `privated`, and 5, reported as `disabled`.
 */
const PUBLIC = 'p.status IN (2, 3, 4, 6)';

const COLUMNS = `p.*, u.union_id, u.uid, u.nick_name, u.profile_key, u.enabled,
  c.name AS category_name, m.name AS machine_name,
  EXISTS (SELECT 1 FROM praises x WHERE x.post_id = p.id AND x.user_id = @viewer) AS praised,
  (SELECT json_group_array(json_array(s.id, s.name)) FROM user_series us
     JOIN series s ON s.id = us.series_id WHERE us.user_id = p.user_id) AS series`;

/**
 * Inner joins: a post whose author, category or machine row is absent drops out of the page. The
 * COUNT in `postPage` leaves these joins out, so its total agrees with the pages only while those
 * rows exist.
 */
const JOINS = `JOIN users u ON u.id = p.user_id JOIN categories c ON c.id = p.category_id
  JOIN machines m ON m.id = p.machine_id`;

interface Row {
  [column: string]: number | string;
}

export async function startBare(setup: BareSetup): Promise<string> {
  const db = new Database(setup.database, { readonly: true });
  const tokens = new Map(setup.tokens);
  // Keyed by the SQL text. Values are bound and never written into the text, so the map grows with
  // the combinations of filters, not with the requests.
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare(sql)));
    return s;
  };
  // A null key is turned into '' by the callers, and an empty key gives an empty address rather
  // than the bare base address.
  const url = (key: string | number) => (key ? `${setup.ossBaseUrl}/${String(key)}` : '');

  // `sortKey` names the row column answered as `sort`: `row_sort` for lists, where it is the value
  // the next request sends back as its cursor, and the post's own `sort` for a single post.
  const record = (r: Row, sortKey: string) => {
    const series = JSON.parse(String(r.series)) as [number, string][];
    return {
      id: r.id,
      userId: r.user_id,
      userInfoDTO: {
        id: r.user_id,
        unionId: r.union_id,
        uid: r.uid,
        nickName: r.nick_name,
        profileUrl: url(r.profile_key ?? ''),
        enabled: r.enabled === 1,
        deviceIds: series.map((s) => s[0]),
        deviceInfos: series.map((s) => s[1]),
      },
      sceneImageUrl: (JSON.parse(String(r.scene_images)) as string[]).map(url),
      templateThumbnail: url(r.template_thumbnail_key ?? ''),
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
      createTime: formatTime(Number(r.created_at)),
      updateTime: formatTime(Number(r.updated_at)),
      sort: r[sortKey],
      praised: r.praised === 1,
      deviceId: r.machine_id,
      disabled: r.status === 5 ? '1' : '0',
    };
  };

  const viewerOf = (request: FastifyRequest) => {
    const id = tokens.get(String(request.headers.authorization ?? '').replace(/^Bearer /, ''));
    // Fastify turns this throw into an HTTP 500 answer. User ids are compared with undefined, so
    // an id of 0 would still count as signed in.
    if (id === undefined) throw new Error('not signed in');
    return id;
  };
  // An empty parameter counts as absent, since Number('') would be 0: `page=` gives page 1, not
  // page 0.
  const num = (v: unknown, fallback: number) =>
    v === undefined || v === '' ? fallback : Number(v);

  /** A page of posts: the WHERE and ORDER BY of the list, the cursor on `sortKey`. */
  const postPage = (
    query: Record<string, string | undefined>,
    viewer: number,
    where: string[],
    params: Record<string, number | string>,
    list: { join?: string; sortKey?: string; order?: string } = {},
  ) => {
    const page = num(query.page, 1);
    const limit = num(query.limit, 10);
    const cursor = num(query.sort, 0);
    const sortKey = list.sortKey ?? 'p.sort';
    const deviceId = num(query.deviceId, 0);
    if (deviceId > 0) {
      // Despite its name, the parameter is a series id, which is widened to all machines of that
      // series. This pushes into the caller's array, so each request must pass a fresh one.
      where.push('p.machine_id IN (SELECT id FROM machines WHERE series_id = @deviceId)');
      params.deviceId = deviceId;
    }
    const join = list.join ?? '';
    // Counted before the cursor condition is added, so the total stays that of the whole filtered
    // list while the reader moves down.
    const total = (
      prepared(`SELECT COUNT(*) AS n FROM posts p ${join} WHERE ${where.join(' AND ')}`).get({
        ...params,
        viewer,
      }) as { n: number }
    ).n;
    // The cursor works only when rows are ordered by `sortKey`; a list with its own order pages by
    // offset. With limit 10, page 3 without a cursor skips 20 rows, while page 3 with sort=500
    // skips none and starts at the first key below 500.
    const useCursor = !list.order && cursor > 0;
    if (useCursor) where.push(`${sortKey} < @cursor`);
    const rows = prepared(
      `SELECT ${COLUMNS}, ${sortKey} AS row_sort FROM posts p ${join} ${JOINS}
       WHERE ${where.join(' AND ')} ORDER BY ${list.order ?? `${sortKey} DESC`} LIMIT @limit OFFSET @offset`,
    ).all({
      ...params,
      viewer,
      limit,
      offset: useCursor ? 0 : (page - 1) * limit,
      ...(useCursor ? { cursor } : {}),
    }) as Row[];
    const data = { page, limit, total, list: rows.map((r) => record(r, 'row_sort')) };
    return { code: 200, message: 'success', data };
  };
  // Escapes the LIKE wildcards and the backslash itself, so that they match literally: `50%`
  // becomes `%50\%%`. The queries must name the backslash in an ESCAPE clause for this to work.
  const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

  type Query = { Querystring: Record<string, string | undefined> };
  const app = Fastify({ logger: false });
  app.get<Query>('/api/vintor/cloud-living/page/recommend', async (r) =>
    postPage(r.query, viewerOf(r), ['p.status IN (3, 4)'], {}),
  );
  app.get<Query>('/api/vintor/cloud-living/page/newest', async (r) =>
    postPage(r.query, viewerOf(r), [PUBLIC], {}),
  );
  app.get<Query>('/api/vintor/cloud-living/page', async (r) => {
    const where = [PUBLIC];
    const params: Record<string, number | string> = {};
    const category = num(r.query.squareCategoryId, 0);
    if (category > 0) {
      where.push('p.category_id = @category');
      params.category = category;
    }
    const keywords = (r.query.keywords ?? '').trim();
    if (keywords) {
      where.push("(p.label_text LIKE @kw ESCAPE '\\' OR p.content LIKE @kw ESCAPE '\\')");
      params.kw = like(keywords);
    }
    // Praise counts can repeat, so `p.sort` breaks ties. In any other case the order stays
    // undefined, which keeps the default order and the cursor.
    const popular = num(r.query.orderByField, 1) === 2;
    return postPage(r.query, viewerOf(r), where, params, {
      order: popular ? 'p.praise_count DESC, p.sort DESC' : undefined,
    });
  });
  app.get<Query>('/api/vintor/cloud-living/more', async (r) => {
    const where = [PUBLIC, 'p.id <> @exclude'];
    const params: Record<string, number> = { exclude: num(r.query.cloudLivingId, 0) };
    const category = num(r.query.squareCategoryId, 0);
    if (category > 0) {
      where.push('p.category_id = @category');
      params.category = category;
    }
    return postPage(r.query, viewerOf(r), where, params);
  });
  app.get<Query & { Params: { id: string } }>(
    '/api/vintor/cloud-living/pageByUserId/:id',
    async (r) => {
      const viewer = viewerOf(r);
      const author = Number(r.params.id);
      const where = ['p.user_id = @author'];
      // Authors see all their own posts, whatever the status; other viewers get the public ones.
      if (author !== viewer) where.push(PUBLIC);
      return postPage(r.query, viewer, where, { author });
    },
  );
  // Ordered and paged by the id of the viewer's praise, not by the post's own sort value, so
  // `sort` in the answer is a praise id. The viewer's own posts stay listed even when they are not
  // public.
  app.get<Query>('/api/vintor/cloud-living/praise', async (r) =>
    postPage(
      r.query,
      viewerOf(r),
      [`(${PUBLIC} OR p.user_id = @viewer)`],
      {},
      {
        join: 'JOIN praises mine ON mine.post_id = p.id AND mine.user_id = @viewer',
        sortKey: 'mine.id',
      },
    ),
  );
  app.get<Query>('/api/vintor/cloud-living/browsing', async (r) =>
    postPage(
      r.query,
      viewerOf(r),
      [`(${PUBLIC} OR p.user_id = @viewer)`],
      {},
      {
        join: 'JOIN browsings seen ON seen.post_id = p.id AND seen.user_id = @viewer',
        sortKey: 'seen.seq',
      },
    ),
  );
  // Fastify prefers fixed paths to parameters, so `/praise` or `/more` does not land here,
  // whatever the order of registration.
  app.get<{ Params: { id: string } }>('/api/vintor/cloud-living/:id', async (r) => {
    const viewer = viewerOf(r);
    const row = prepared(
      `SELECT ${COLUMNS} FROM posts p ${JOINS} WHERE p.id = @id AND (${PUBLIC} OR p.user_id = @viewer)`,
    ).get({ id: Number(r.params.id), viewer }) as Row | undefined;
    // A post that is absent and one hidden from this viewer get the same answer; the 404 is in the
    // body, while the HTTP status stays 200.
    if (!row) return { code: 404, message: '内容不存在或已被删除' };
    return { code: 200, message: 'success', data: record(row, 'sort') };
  });
  app.post<{ Body: Record<string, unknown> }>('/api/vintor/imprint/myImprint', async (r) => {
    const viewer = viewerOf(r);
    const body = r.body;
    const page = num(body.page, 1);
    const limit = num(body.limit, 10);
    const where = ['user_id = @viewer'];
    const params: Record<string, number | string> = { viewer };
    if (body.isPrivate === true) where.push('published = 1 AND is_private = 1');
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text) {
      where.push("(text LIKE @text ESCAPE '\\' OR template_name LIKE @text ESCAPE '\\')");
      params.text = like(text);
    }
    // Only a literal false gives oldest first; a missing value means newest first. The id follows
    // the same direction and settles equal print times, so that offset pages neither repeat nor
    // skip rows.
    const order = body.orderByTime === false ? 'ASC' : 'DESC';
    const clause = where.join(' AND ');
    const total = (
      prepared(`SELECT COUNT(*) AS n FROM imprints WHERE ${clause}`).get(params) as { n: number }
    ).n;
    const rows = prepared(
      `SELECT * FROM imprints WHERE ${clause} ORDER BY print_time ${order}, id ${order} LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit, offset: (page - 1) * limit }) as Row[];
    const list = rows.map((i) => ({
      id: i.id,
      userId: i.user_id,
      templateId: i.template_id,
      templateName: i.template_name,
      deviceId: i.machine_id,
      thumbnail: url(i.thumbnail_key ?? ''),
      contentThumbnail: url(i.content_thumbnail_key ?? ''),
      isPrivate: i.is_private === 1,
      printTime: formatTime(Number(i.print_time)),
      usedAmount: i.used_amount,
      width: i.width,
      height: i.height,
      status: i.published === 1,
      text: i.text,
    }));
    return { code: 200, message: 'success', data: { page, limit, total, list } };
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}/api`;
}
