/*
 * Serves five public lists and counts banner clicks. Each GET hands cachedJson a key made from its
 * own path and a function that adds tags and builds the answer from SQL rows, turning column names
 * into the field names clients read. The tags link reading to writing: the banner list carries
 * 'banners', which the click route invalidates after raising a count, while the other four carry
 * 'system' and are untouched by clicks.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { Params } from '../http/params';
import { formatTime } from '../http/times';
import { answerKey, cachedJson, SCOPED } from '../http/answerCache';

/** The catalogue, categories, report reasons, hot word and banners (no sign-in needed). */
export function registerSystemRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/vintor/system/device/list', async (_request, reply) =>
    cachedJson(ctx.cache, reply, answerKey('-', '/vintor/system/device/list'), (tags) => {
      tags.add('system');
      // Series and machines are read once each and joined in memory below, rather than with one
      // query per series. Both keep their own sort order, and a series without machines gets an
      // empty adaptMachines.
      const series = ctx.sql.get('SELECT * FROM series ORDER BY sort').all() as {
        id: number;
        name: string;
        prototype_key: string;
        frame_key: string;
      }[];
      const machines = ctx.sql.get('SELECT * FROM machines ORDER BY sort').all() as {
        id: number;
        series_id: number;
        name: string;
      }[];
      return ok(
        series.map((s) => ({
          id: s.id,
          name: s.name,
          prototypeUrl: ctx.pictures.url(s.prototype_key),
          frameUrl: ctx.pictures.url(s.frame_key),
          status: 1,
          adaptMachines: machines
            .filter((m) => m.series_id === s.id)
            .map((m) => ({ machineId: m.id, machineName: m.name })),
        })),
      );
    }),
  );

  app.get('/vintor/system/category/list', async (_request, reply) =>
    cachedJson(ctx.cache, reply, answerKey('-', '/vintor/system/category/list'), (tags) => {
      tags.add('system');
      const categories = ctx.sql
        .get('SELECT id, name FROM categories WHERE enabled = 1 ORDER BY sort')
        .all() as { id: number; name: string }[];
      // A machine linked to two categories yields two rows and so appears under both. Links of
      // disabled categories are read too, but no category in the list above picks them up.
      const links = ctx.sql
        .get(
          `SELECT cm.category_id AS category_id, m.id AS id, m.name AS name FROM category_machines cm
         JOIN machines m ON m.id = cm.machine_id ORDER BY m.sort`,
        )
        .all() as { category_id: number; id: number; name: string }[];
      return ok(
        categories.map((c) => ({
          id: c.id,
          name: c.name,
          status: true,
          machineInfos: links
            .filter((l) => l.category_id === c.id)
            .map((l) => ({ machineId: l.id, machineName: l.name })),
        })),
      );
    }),
  );

  app.get('/vintor/system/report/list', async (_request, reply) =>
    cachedJson(ctx.cache, reply, answerKey('-', '/vintor/system/report/list'), (tags) => {
      tags.add('system');
      const rows = ctx.sql
        .get('SELECT id, name, sort, status FROM report_reasons WHERE status = 1 ORDER BY sort')
        .all();
      // The rows go out as selected, so the column names in the SELECT are the field names of the
      // answer.
      return ok(rows);
    }),
  );

  app.get('/vintor/hot-words', async (_request, reply) =>
    cachedJson(ctx.cache, reply, answerKey('-', '/vintor/hot-words'), (tags) => {
      tags.add('system');
      // With several enabled words the one with the lowest sort wins; with none, row is undefined
      // and the answer carries null.
      const row = ctx.sql
        .get('SELECT content FROM hot_words WHERE enabled = 1 ORDER BY sort LIMIT 1')
        .get() as { content: string } | undefined;
      return ok(row ? { content: row.content } : null);
    }),
  );

  app.get('/vintor/pic-carousel/list', async (_request, reply) =>
    cachedJson(ctx.cache, reply, answerKey('-', '/vintor/pic-carousel/list'), (tags) => {
      // A tag apart from 'system', because link_count is part of this answer and changes with each
      // counted click.
      tags.add('banners');
      const rows = ctx.sql
        .get('SELECT * FROM banners WHERE enabled = 1 AND deleted = 0 ORDER BY sort')
        .all() as {
        id: number;
        open_type: number;
        pic_key: string;
        binding_url: string;
        title: string;
        sort: number;
        link_count: number;
        enabled: number;
        deleted: number;
        created_at: number;
        updated_at: number;
      }[];
      // A binding_url starting with "/" is a path on this server and gets apiOrigin in front;
      // other values pass unchanged. The 0/1 flags become booleans, and the WHERE clause means
      // enabled is true and deleted false in each row sent.
      return ok(
        rows.map((b) => ({
          id: b.id,
          openType: b.open_type,
          picUrl: ctx.pictures.url(b.pic_key),
          picBindingUrl: b.binding_url.startsWith('/')
            ? ctx.apiOrigin + b.binding_url
            : b.binding_url,
          title: b.title,
          sort: b.sort,
          linkCount: b.link_count,
          enabled: b.enabled === 1,
          deleted: b.deleted === 1,
          createTime: formatTime(b.created_at),
          updateTime: formatTime(b.updated_at),
        })),
      );
    }),
  );

  app.put<{ Params: { id: string } }>('/vintor/pic-carousel/click/:id', SCOPED, async (request) => {
    const id = new Params(request.params).int('id', { min: 1 });
    // The addition happens inside the UPDATE, so no count is read first and written back stale. A
    // disabled banner still counts clicks; a deleted one does not.
    const result = ctx.sql
      .get('UPDATE banners SET link_count = link_count + 1 WHERE id = ? AND deleted = 0')
      .run(id);
    // No changed row means the id is unknown or deleted; throwing here also leaves the cached list
    // in place.
    if (result.changes === 0) throw notFound('轮播图不存在');
    ctx.cache.invalidate('banners');
    return ok(true);
  });
}
