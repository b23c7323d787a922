import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

/**
 * Bodies: JSON (an empty body reads as no body) and HTML forms. The app sends
 * "application/json" also on requests whose members travel in the query.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}

/** Every failure answers in the envelope; nothing about the request is logged. */
export function installEnvelopeErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ code: error.code, message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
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
