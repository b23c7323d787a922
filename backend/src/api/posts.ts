/*
 * Serves the post lists, single posts and the actions on a post, all on behalf of a signed-in
 * user. A read parses its parameters, builds a cache key from the viewer and those values, and
 * hands cachedJson a callback that describes the wanted rows as a PostQuery for pagePosts, or
 * calls findPost for one post. An action first passes its target through visiblePost, then writes,
 * and where cached answers would change it invalidates their tags after the transaction. Tag names
 * tie the two halves together: a name invalidated by an action has to match the one attached while
 * the answer was built.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/currentUser';
import { badRequest, notFound, ok } from '../http/envelope';
import { Params, readPaging } from '../http/params';
import { answerKey, cachedJson, SCOPED } from '../http/answerCache';
import {
  PUBLIC_STATES,
  RECOMMENDED_STATES,
  findPost,
  isVisible,
  pagePosts,
  type PostQuery,
} from '../data/posts';
import { withKeywords } from '../data/postSearch';

const DEVICE_FILTER = 'p.machine_id IN (SELECT id FROM machines WHERE series_id = @deviceId)';

/** The printer series named (0 or absent = every series). */
const readDevice = (p: Params): number => p.int('deviceId', { min: 0, fallback: 0 });

/** Adds the printer-series filter when a series was named. */
function withDevice(q: PostQuery, deviceId: number): PostQuery {
  // For 0 neither the clause nor its binding is added, and the two must stay paired. The query is
  // changed in place and returned, so the call can sit directly in the argument list of pagePosts.
  if (deviceId > 0) {
    q.where.push(DEVICE_FILTER);
    q.params.deviceId = deviceId;
  }
  return q;
}

/** The lists and actions of the Square and the cloud feeds. */
export function registerPostRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/vintor/cloud-living/page', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.query);
    const paging = readPaging(p);
    const categoryId = p.int('squareCategoryId', { min: 0, fallback: 0 });
    const keywords = p.text('keywords', { max: 30, fallback: '', trim: true });
    const orderByField = p.int('orderByField', { min: 1, max: 2, fallback: 1 });
    const deviceId = readDevice(p);
    // Every parsed value that shapes the result belongs in the key; leaving one out would let two
    // different requests share an answer. Because defaults are filled in first, a request without
    // orderByField and one with orderByField=1 get the same key.
    const members = { ...paging, categoryId, keywords, orderByField, deviceId };
    const key = answerKey(viewer, '/vintor/cloud-living/page', members);
    return cachedJson(ctx.cache, reply, key, (tags) => {
      const q: PostQuery = {
        where: [`p.status IN ${PUBLIC_STATES}`],
        params: {},
        sortExpr: 'p.sort',
        counted: true,
      };
      if (categoryId > 0) {
        q.where.push('p.category_id = @categoryId');
        q.params.categoryId = categoryId;
      }
      // Keywords were trimmed while parsing, so a text of blanks arrives here as an empty string
      // and leaves the list unfiltered.
      if (keywords) {
        withKeywords(q, keywords);
        q.counted = false;
      }
      // Praise count leads and p.sort breaks ties: of two posts with 5 praises, the one with sort
      // 40 comes before the one with sort 38. The "popular" tag is needed because one praise can
      // reorder this list even for pages that did not contain the praised post.
      if (orderByField === 2) {
        q.orderBy = 'p.praise_count DESC, p.sort DESC';
        tags.add('popular');
      }
      return ok(pagePosts(ctx, viewer, withDevice(q, deviceId), paging, tags));
    });
  });

  app.get('/vintor/cloud-living/page/recommend', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.query);
    const paging = readPaging(p);
    const deviceId = readDevice(p);
    const key = answerKey(viewer, '/vintor/cloud-living/page/recommend', { ...paging, deviceId });
    // Only the set of accepted states sets this list apart from the newest one; sorting and series
    // filter are the same.
    return cachedJson(ctx.cache, reply, key, (tags) => {
      const q: PostQuery = {
        where: [`p.status IN ${RECOMMENDED_STATES}`],
        params: {},
        sortExpr: 'p.sort',
        counted: true,
      };
      return ok(pagePosts(ctx, viewer, withDevice(q, deviceId), paging, tags));
    });
  });

  app.get('/vintor/cloud-living/page/newest', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.query);
    const paging = readPaging(p);
    const deviceId = readDevice(p);
    const key = answerKey(viewer, '/vintor/cloud-living/page/newest', { ...paging, deviceId });
    // Publishing gives each post MAX(sort) + 1, so ordering by p.sort puts the latest post on top
    // without looking at a date.
    return cachedJson(ctx.cache, reply, key, (tags) => {
      const q: PostQuery = {
        where: [`p.status IN ${PUBLIC_STATES}`],
        params: {},
        sortExpr: 'p.sort',
        counted: true,
      };
      return ok(pagePosts(ctx, viewer, withDevice(q, deviceId), paging, tags));
    });
  });

  app.get<{ Params: { id: string } }>(
    '/vintor/cloud-living/pageByUserId/:id',
    async (request, reply) => {
      const viewer = requireUser(ctx, request);
      const author = new Params(request.params).int('id', { min: 1 });
      const paging = readPaging(new Params(request.query));
      // The author is part of the key because the path given here lacks the id; without it, the
      // lists of two authors would collide.
      const key = answerKey(viewer, '/vintor/cloud-living/pageByUserId', { ...paging, author });
      return cachedJson(ctx.cache, reply, key, (tags) => {
        const q: PostQuery = {
          where: ['p.user_id = @author'],
          params: { author },
          sortExpr: 'p.sort',
        };
        // Authors see their own posts in every state, others only the public ones. Viewer 7 asking
        // for author 7 gets one condition, viewer 8 asking for author 7 gets both. The answer thus
        // depends on the viewer, which is why the viewer goes into the key as well.
        if (author !== viewer) q.where.push(`p.status IN ${PUBLIC_STATES}`);
        return ok(pagePosts(ctx, viewer, q, paging, tags));
      });
    },
  );

  app.get('/vintor/cloud-living/more', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.query);
    const paging = readPaging(p);
    // Post ids start at 1, so the fallback 0 matches no post and excludes nothing.
    const exclude = p.int('cloudLivingId', { min: 0, fallback: 0 });
    const categoryId = p.int('squareCategoryId', { min: 0, fallback: 0 });
    const deviceId = readDevice(p);
    const members = { ...paging, exclude, categoryId, deviceId };
    return cachedJson(
      ctx.cache,
      reply,
      answerKey(viewer, '/vintor/cloud-living/more', members),
      (tags) => {
        const q: PostQuery = {
          where: [`p.status IN ${PUBLIC_STATES}`],
          params: {},
          sortExpr: 'p.sort',
          counted: true,
          exclude,
        };
        if (categoryId > 0) {
          q.where.push('p.category_id = @categoryId');
          q.params.categoryId = categoryId;
        }
        return ok(pagePosts(ctx, viewer, withDevice(q, deviceId), paging, tags));
      },
    );
  });

  app.get('/vintor/cloud-living/praise', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const paging = readPaging(new Params(request.query));
    const key = answerKey(viewer, '/vintor/cloud-living/praise', { ...paging });
    return cachedJson(ctx.cache, reply, key, (tags) => {
      const q: PostQuery = {
        joins: 'JOIN praises mine ON mine.post_id = p.id AND mine.user_id = @viewer',
        where: [`(p.status IN ${PUBLIC_STATES} OR p.user_id = @viewer)`],
        params: {},
        sortExpr: 'mine.id',
      };
      // The tag carries the viewer's id so that a praise by one user leaves the cached praise
      // lists of others alone.
      tags.add(`praises:${viewer}`);
      return ok(pagePosts(ctx, viewer, q, paging, tags));
    });
  });

  app.get('/vintor/cloud-living/browsing', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const paging = readPaging(new Params(request.query));
    const key = answerKey(viewer, '/vintor/cloud-living/browsing', { ...paging });
    // Built like the praise list, but seen.seq is renewed at each visit, so a post opened again
    // moves to the place of the latest view instead of keeping its first one.
    return cachedJson(ctx.cache, reply, key, (tags) => {
      const q: PostQuery = {
        joins: 'JOIN browsings seen ON seen.post_id = p.id AND seen.user_id = @viewer',
        where: [`(p.status IN ${PUBLIC_STATES} OR p.user_id = @viewer)`],
        params: {},
        sortExpr: 'seen.seq',
      };
      tags.add(`views:${viewer}`);
      return ok(pagePosts(ctx, viewer, q, paging, tags));
    });
  });

  // Fastify matches static segments before parameters, so "more" or "praise" never lands here as
  // an id, whatever the order of registration.
  app.get<{ Params: { id: string } }>('/vintor/cloud-living/:id', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const id = new Params(request.params).int('id', { min: 1 });
    return cachedJson(
      ctx.cache,
      reply,
      answerKey(viewer, '/vintor/cloud-living', { id }),
      (tags) => {
        const post = findPost(ctx, viewer, id, tags);
        if (!post) throw notFound('内容不存在或已被删除');
        return ok(post);
      },
    );
  });

  /** The post named by "cloudLivingId", checked to be one the user may see. */
  const visiblePost = (viewer: number, body: unknown, query: unknown): number => {
    const id = new Params(body, query).int('cloudLivingId', { min: 1 });
    // A missing post and one hidden from the viewer get the same 404, so the reply does not tell
    // which case it was. Actions call this before they write, which means a refused request leaves
    // no trace in the tables.
    if (!isVisible(ctx, viewer, id)) throw notFound('内容不存在或已被删除');
    return id;
  };

  app.post('/vintor/cloud-living/browsing', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const id = visiblePost(viewer, request.body, request.query);
    const at = ctx.now();
    // db.transaction returns a function, and the trailing () runs it. Reading the highest seq,
    // storing the row and raising the counter belong together: a throw in between rolls all of it
    // back.
    ctx.db.transaction(() => {
      // The sequence runs over all users, not per user. With a highest seq of 41 the next is 42;
      // on an empty table COALESCE turns NULL into 0 and the first is 1.
      const next = (
        ctx.sql.get('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM browsings').get() as { n: number }
      ).n;
      // One row is kept per post and user. A repeated view takes the conflict branch and only
      // renews seq and time, so the history never lists a post twice.
      ctx.sql
        .get(
          `INSERT INTO browsings (post_id, user_id, seq, viewed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (post_id, user_id) DO UPDATE SET seq = excluded.seq, viewed_at = excluded.viewed_at`,
        )
        .run(id, viewer, next, at);
      // Unlike the praise counter, this one rises on repeated views by the same user too.
      ctx.sql.get('UPDATE posts SET view_count = view_count + 1 WHERE id = ?').run(id);
    })();
    // Invalidated after the transaction has committed, so an answer rebuilt from here on reads the
    // new row.
    ctx.cache.invalidate(`views:${viewer}`);
    return ok(true);
  });

  app.post('/vintor/cloud-living/praise', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const id = visiblePost(viewer, request.body, request.query);
    ctx.db.transaction(() => {
      const added = ctx.sql
        .get('INSERT OR IGNORE INTO praises (post_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(id, viewer, ctx.now());
      // A second praise by the same user is ignored by the insert and reports 0 changes, which
      // keeps praise_count in step with the rows in praises.
      if (added.changes > 0) {
        ctx.sql.get('UPDATE posts SET praise_count = praise_count + 1 WHERE id = ?').run(id);
      }
    })();
    ctx.cache.invalidate(`post:${id}`, `praises:${viewer}`, 'popular');
    return ok(true);
  });

  app.post('/vintor/cloud-living/unPraise', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const id = visiblePost(viewer, request.body, request.query);
    ctx.db.transaction(() => {
      const removed = ctx.sql
        .get('DELETE FROM praises WHERE post_id = ? AND user_id = ?')
        .run(id, viewer);
      // Only a praise that was really removed lowers the counter: from 5 the first call goes to 4,
      // and a repeat deletes nothing and leaves 4. The two-argument MAX stops the count at 0.
      if (removed.changes > 0) {
        ctx.sql
          .get('UPDATE posts SET praise_count = MAX(praise_count - 1, 0) WHERE id = ?')
          .run(id);
      }
    })();
    ctx.cache.invalidate(`post:${id}`, `praises:${viewer}`, 'popular');
    return ok(true);
  });

  app.post('/vintor/cloud-living/same', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const id = visiblePost(viewer, request.body, request.query);
    // Collected in a list because the second tag needs the imprint's owner, who is known only once
    // the transaction has read the row.
    const changed = [`post:${id}`];
    ctx.db.transaction(() => {
      ctx.sql
        .get('UPDATE posts SET printed_same_count = printed_same_count + 1 WHERE id = ?')
        .run(id);
      const post = ctx.sql
        .get(
          'SELECT p.imprint_id AS imprint_id, i.user_id AS owner FROM posts p JOIN imprints i ON i.id = p.imprint_id WHERE p.id = ?',
        )
        .get(id) as { imprint_id: number; owner: number };
      changed.push(`imprints:${post.owner}`);
      // Two counters with different rules: printed_same_count rises on every call, used_amount
      // once per user. If one user calls this three times, the post gains 3 and the imprint gains
      // 1, as imprint_users remembers who has been counted.
      const first = ctx.sql
        .get('INSERT OR IGNORE INTO imprint_users (imprint_id, user_id) VALUES (?, ?)')
        .run(post.imprint_id, viewer);
      if (first.changes > 0) {
        ctx.sql
          .get('UPDATE imprints SET used_amount = used_amount + 1 WHERE id = ?')
          .run(post.imprint_id);
      }
    })();
    ctx.cache.invalidate(...changed);
    return ok(true);
  });

  // A report changes nothing that any answer shows.
  app.post('/vintor/cloud-living/report', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const id = visiblePost(viewer, request.body, request.query);
    const p = new Params(request.body);
    const reasonId = p.int('reasonId', { min: 1 });
    const content = p.text('content', { max: 100, fallback: '', trim: true });
    // Looked up before the insert so that an unknown reason gives the client a 400 with a readable
    // message and no row is stored.
    const reason = ctx.sql.get('SELECT 1 FROM report_reasons WHERE id = ?').get(reasonId);
    if (!reason) throw badRequest('举报理由不存在');
    ctx.sql
      .get(
        'INSERT INTO reports (post_id, user_id, reason_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, viewer, reasonId, content, ctx.now());
    return ok(true);
  });
}
