/*
 * Adds routes that let a developer or a test steer the backend: read the codes it sent, make
 * chosen requests fail and record a print without a printer. The handlers work on the outbox,
 * fault list, database and picture store that AppContext holds, so their changes affect the
 * running server at once. A hook checks the caller's address before any of these handlers run.
 * Printing additionally needs a signed-in user and clears the cached answers that would miss the
 * new imprint.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/currentUser';
import { ApiError, badRequest, ok } from '../http/envelope';
import { Params } from '../http/params';
import { ANY_PATH, DEFAULT_DELAY_MS, FAULT_KINDS, type FaultKind } from '../http/faults';
import { findImprint, imprintRecord, insertImprint } from '../data/imprints';
import { isVisible } from '../data/posts';
import { renderLabel } from '../pictures/svg';
import { SCOPED } from '../http/answerCache';

/**
 * The same machine can appear in three forms; the last is an IPv4 address as an IPv6 socket
 * reports it.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Answers 404 to development routes called from another machine. The route
 * that matched decides, not the raw address, so an encoded spelling of the
 * path ("/%5F%5Fdev/…") cannot slip past.
 */
export function guardDevRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    // The url is missing when no route matched; such a request passes on to the usual not-found
    // answer.
    const route = request.routeOptions.url ?? '';
    if (route.startsWith('/__dev/') && !LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      throw new ApiError(404, '接口不存在');
    }
  });
}

/**
 * Development routes: the SMS outbox, fault injection and printing. Only in
 * development mode, and only for callers on this machine.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  guardDevRoutes(app);

  app.get('/__dev/sms', async (request) => {
    const phone = new Params(request.query).text('phone', { fallback: '', trim: true });
    const entries = ctx.sms.outbox.filter((e) => !phone || e.phone === phone);
    return ok(entries.map((e) => ({ ...e })));
  });

  app.delete('/__dev/sms', SCOPED, async () => {
    ctx.sms.outbox.length = 0;
    return ok(true);
  });

  app.delete('/__dev/limits', SCOPED, async () => {
    ctx.sms.guard.reset();
    return ok(true);
  });

  /** The client named in the query ("client"), if any. */
  const clientOf = (query: unknown): string | undefined =>
    new Params(query).text('client', { trim: true, fallback: '', max: 64 }) || undefined;

  app.get('/__dev/faults', async (request) => ok(ctx.faults.list(clientOf(request.query))));

  app.delete('/__dev/faults', SCOPED, async (request) => {
    const id = new Params(request.query).optionalInt('id', { min: 1 });
    // An id wins over a client named in the same request.
    if (id !== undefined) return ok(ctx.faults.remove(id));
    ctx.faults.clear(clientOf(request.query));
    return ok(true);
  });

  app.post('/__dev/faults', SCOPED, async (request) => {
    const p = new Params(request.body);
    const path = p.text('path', { trim: true });
    if (path !== ANY_PATH && !path.startsWith('/')) throw badRequest('path 必须以 / 开头');
    const kind = p.text('kind', { trim: true }) as FaultKind;
    if (!FAULT_KINDS.includes(kind)) throw badRequest(`kind 必须是 ${FAULT_KINDS.join('、')} 之一`);
    const method = p.text('method', { trim: true, fallback: '' }).toUpperCase();
    const client = p.text('client', { trim: true, fallback: '', max: 64 });
    // The members are read before add runs, so a bad count or code stores nothing. Optional ones
    // are left out, not set to undefined. A query string is cut off the path:
    // "/vintor/hot-words?a=1" is stored as "/vintor/hot-words".
    const fault = ctx.faults.add({
      ...(client ? { client } : {}),
      path: path.split('?')[0] ?? path,
      ...(method ? { method } : {}),
      remaining: p.int('count', { min: 1, max: 1000, fallback: 1 }),
      kind,
      ...(kind === 'code' ? { code: p.int('code', { fallback: 9999 }) } : {}),
      ...(kind === 'json500' ? { code: p.int('code', { fallback: 500 }) } : {}),
      ...((kind === 'code' || kind === 'json500') && p.has('message')
        ? { message: p.text('message', { max: 200 }) }
        : {}),
      ...(kind === 'delay'
        ? { delayMs: p.int('delayMs', { min: 0, max: 120000, fallback: DEFAULT_DELAY_MS }) }
        : {}),
    });
    return ok(fault);
  });

  app.post('/__dev/print', SCOPED, async (request) => {
    const viewer = requireUser(ctx, request);
    const p = new Params(request.body);
    const againId = p.optionalInt('imprintId', { min: 1 });
    const source = againId ? findImprint(ctx, againId) : undefined;
    // A print can be repeated by its owner, or by a user who can see at least one post made from
    // it. A missing imprint and one out of reach give the same message.
    if (againId) {
      const ownsIt = source?.user_id === viewer;
      const shared =
        source !== undefined &&
        ctx.sql
          .get('SELECT id FROM posts WHERE imprint_id = ?')
          .all(source.id)
          .some((row) => isVisible(ctx, viewer, (row as { id: number }).id));
      if (!source || (!ownsIt && !shared)) throw badRequest('要打印的标签不存在');
    }
    const text = p.text('text', { max: 200, fallback: source?.text ?? '' });
    const width = p.has('width') ? readSize(p, 'width') : (source?.width ?? 40);
    const height = p.has('height') ? readSize(p, 'height') : (source?.height ?? 30);
    const machineId = readMachine(ctx, p) ?? source?.machine_id ?? firstMachine(ctx);
    // There are three cases. A given thumbnail must already be in the store and wins over drawing.
    // A repeat that changes neither text nor size keeps the old picture. Anything else is drawn
    // anew: repeating a 40 by 30 label with only width 60 draws 60 by 30 with the old text.
    let thumbnailKey = source?.thumbnail_key ?? '';
    if (p.has('thumbnail')) {
      const key = ctx.pictures.keyOf(p.text('thumbnail'));
      if (!key || !ctx.store.has(key)) throw badRequest('thumbnail 必须是本站存储的图片地址');
      thumbnailKey = key;
    } else if (!source || p.has('text') || p.has('width') || p.has('height')) {
      thumbnailKey = `velmora/prints/${viewer}/${randomBytes(8).toString('hex')}.png`;
      // Stored before the row is inserted, so that the row does not point to a picture that is not
      // there yet.
      ctx.store.put(thumbnailKey, await renderLabel(width, height, text.split('\n')));
    }
    const row = insertImprint(ctx, {
      userId: viewer,
      templateId: p.int('templateId', { min: 1, fallback: source?.template_id ?? 1 }),
      templateName: p.text('templateName', {
        max: 50,
        fallback: source?.template_name ?? '我的标签',
      }),
      machineId,
      thumbnailKey,
      text,
      width,
      height,
      printTime: ctx.now(),
    });
    ctx.cache.invalidate(`imprints:${viewer}`, `author:${viewer}`);
    return ok(imprintRecord(ctx, row));
  });
}

function readSize(p: Params, name: string): number {
  const v = p.raw(name);
  // Takes numbers and numeric strings; anything else becomes NaN and is refused below. Fractions
  // pass, and so does 1000, but not 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n <= 0 || n > 1000)
    throw badRequest(`参数 ${name} 必须是 0 到 1000 之间的数`);
  return n;
}

/** "machineId" names the model; "deviceId" a series (its first model). */
function readMachine(ctx: AppContext, p: Params): number | undefined {
  const machineId = p.optionalInt('machineId', { min: 1 });
  if (machineId !== undefined) {
    if (!ctx.sql.get('SELECT 1 FROM machines WHERE id = ?').get(machineId)) {
      throw badRequest('machineId 不存在');
    }
    return machineId;
  }
  const seriesId = p.optionalInt('deviceId', { min: 1 });
  // Giving neither id is no error: the caller then falls back to the repeated imprint's machine or
  // the first one.
  if (seriesId === undefined) return undefined;
  const row = ctx.sql
    .get('SELECT id FROM machines WHERE series_id = ? ORDER BY sort LIMIT 1')
    .get(seriesId) as { id: number } | undefined;
  if (!row) throw badRequest('deviceId 不存在');
  return row.id;
}

/**
 * Needs at least one row in machines: on an empty table get returns undefined and reading the id
 * throws.
 */
function firstMachine(ctx: AppContext): number {
  const row = ctx.sql.get('SELECT id FROM machines ORDER BY sort LIMIT 1').get() as { id: number };
  return row.id;
}
