import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { Params } from '../http/params';
import { makePolicy } from '../oss/policy';
import { requireUser } from './currentUser';
import { sameText } from './secrets';
import { registerLoginRoutes } from '../api/login';

/** Refuses a request without the right "apikey" header. */
function requireApiKey(ctx: AppContext, request: FastifyRequest): void {
  const header = request.headers.apikey;
  const key = Array.isArray(header) ? header[0] : header;
  if (!key || !sameText(key, ctx.apiKey)) throw new ApiError(401, 'apikey 无效', 401);
}

const NAME_PART = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * The sign-in server: the upload policy, and the two sign-in endpoints (the
 * same handlers as on the API server) for a caller configured with this base.
 */
export async function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS') requireApiKey(ctx, request);
  });

  app.get('/image-upload/aliyun/oss/policy', async (request) => {
    const userId = requireUser(ctx, request);
    const p = new Params(request.query);
    const parts = ['group', 'system', 'module', 'business'].map((name) => {
      const value = p.text(name, { trim: true, fallback: '' });
      if (!NAME_PART.test(value)) throw new ApiError(400, `参数 ${name} 不正确`);
      return value;
    });
    // Every user uploads into a folder of their own.
    const dir = `${parts.join('/')}/${userId}/`;
    const { policy, signature, expire } = makePolicy(
      ctx.ossSecret,
      dir,
      ctx.maxUploadBytes,
      ctx.now(),
    );
    return {
      accessid: ctx.ossAccessId,
      policy,
      signature,
      dir,
      host: ctx.pictures.base,
      expire,
    };
  });

  registerLoginRoutes(app, ctx);
}
