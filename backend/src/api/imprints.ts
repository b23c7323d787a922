/*
 * Answers one page of the signed-in user's print history through the answer cache. The route
 * parses the request into a HistoryQuery, builds the cache key from the viewer and that query, and
 * leaves the SQL to a callback given to the cache. The count and the row query share one WHERE
 * clause and its bound values, so the total belongs to the same set of records as the list.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/currentUser';
import { ok } from '../http/envelope';
import { MAX_PAGE_LIMIT, Params, readPaging } from '../http/params';
import { firstRows } from '../db/statements';
import { answerKey, cachedJson, SCOPED } from '../http/answerCache';
import { imprintRecord, type ImprintRow } from '../data/imprints';

/** The signed-in user's print records ("印迹"). */
export function registerImprintRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A read sent as POST: it changes nothing.
  app.post('/vintor/imprint/myImprint', SCOPED, async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const query = readQuery(new Params(request.query, request.body));
    // The key holds the viewer, because two users can send the same query. It is built from the
    // parsed values, so a request that omits a default and one that spells it out share an entry.
    const key = answerKey(viewer, '/vintor/imprint/myImprint', { ...query });
    return cachedJson(ctx.cache, reply, key, (tags) => {
      tags.add(`imprints:${viewer}`);
      return answer(viewer, query);
    });
  });

  // Declared after the route that uses it; this works because the handler runs only on a request,
  // when this constant is already set.
  const answer = (viewer: number, query: HistoryQuery) => {
    const { page, limit, onlyPrivate, newestFirst, text } = query;
    const where = ['user_id = @viewer'];
    const params: Record<string, string | number> = { viewer };
    if (onlyPrivate) where.push('published = 1 AND is_private = 1');
    if (text) {
      where.push("(text LIKE @text ESCAPE '\\' OR template_name LIKE @text ESCAPE '\\')");
      // The LIKE wildcards and the escape character are themselves escaped, so they match
      // literally: the text 50% becomes the pattern %50\%%.
      params.text = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    }
    const clause = where.join(' AND ');
    // The id settles equal print times. Without it, rows of the same time could change places
    // between pages and be repeated or skipped.
    const order = newestFirst ? 'print_time DESC, id DESC' : 'print_time ASC, id ASC';
    const total = (
      ctx.sql.get(`SELECT COUNT(*) AS n FROM imprints WHERE ${clause}`).get(params) as {
        n: number;
      }
    ).n;
    // The SQL text has the fixed largest limit, so it is the same for every page size; the
    // requested limit goes to firstRows. Page 3 with limit 10 gives offset 20.
    const rows = firstRows<ImprintRow>(
      ctx.sql.get(
        `SELECT * FROM imprints WHERE ${clause} ORDER BY ${order} LIMIT ${MAX_PAGE_LIMIT} OFFSET @offset`,
      ),
      { ...params, offset: (page - 1) * limit },
      limit,
    );
    return ok({ page, limit, total, list: rows.map((r) => imprintRecord(ctx, r)) });
  };
}

/** The members of a print-history request, parsed; the answer depends on nothing else. */
interface HistoryQuery {
  page: number;
  limit: number;
  onlyPrivate: boolean;
  newestFirst: boolean;
  text: string;
}

function readQuery(p: Params): HistoryQuery {
  const { page, limit } = readPaging(p);
  return {
    page,
    limit,
    onlyPrivate: p.bool('isPrivate', false),
    newestFirst: p.bool('orderByTime', true),
    text: p.text('text', { max: 30, fallback: '', trim: true }),
  };
}
