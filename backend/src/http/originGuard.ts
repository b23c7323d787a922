import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

/** Methods that change nothing; a page of any site may send them. */
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses every write (any method but GET, HEAD and OPTIONS) whose `Origin` header names an
 * origin other than the app's. A browser sends `Origin` on every cross-origin write, even one that
 * needs no preflight (a POST without a body, its members in the query), so a page of another site
 * can no longer have a code sent, a like given or a fault queued. A request without `Origin`
 * (the native side, a command-line client) is not a browser page's and passes. It runs once the
 * body is read, so a body that is not JSON is still refused as such (415) first.
 */
export function installOriginGuard(app: FastifyInstance, appOrigins: readonly string[]): void {
  const allowed = new Set(appOrigins);
  app.addHook('preValidation', async (request) => {
    if (READ_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed.has(origin)) {
      throw new ApiError(403, '不接受其他网站发来的请求');
    }
  });
}
