import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** Deepest nesting of arrays and objects a JSON body may have. */
const MAX_JSON_DEPTH = 64;

/** True when the JSON text nests arrays and objects deeper than `limit` (strings skipped). */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Bodies: JSON only (an empty body reads as no body). The app sends
 * "application/json" also on requests whose members travel in the query. No
 * form or plain-text body is read, so another site's page cannot send one
 * without a preflight.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(new ApiError(400, '请求内容嵌套过深'), undefined);
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });
}

/** Every failure answers in the envelope; nothing about the request is logged. */
export function installEnvelopeErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ code: error.code, message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 415) {
      return reply.code(415).send({ code: 415, message: '请求内容必须是 JSON' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: status, message: '请求格式不正确' });
    }
    log(`backend error: ${error.name}: ${error.message}`.slice(0, 300));
    return reply.code(500).send({ code: 500, message: '服务出现异常，请稍后再试' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 404, message: '接口不存在' }),
  );
}

/** Fastify's own refusals before any route (a malformed address): envelopes too. */
export function frameworkErrors(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.code(400).send({ code: 400, message: '请求地址不正确' });
}
