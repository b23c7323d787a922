import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

/** The host name of a Host header ("127.0.0.1:5180", "[::1]:5180"), or null. */
function hostnameOf(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return new URL(`http://${header}`).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Answers only requests addressed to this server by its own name: an IP
 * address, "localhost" or the host it listens on. A page of another site whose
 * name was made to point here (DNS rebinding) is refused.
 */
export function installHostGuard(app: FastifyInstance, ownHost: string): void {
  const own = new Set(['localhost', ownHost.toLowerCase()]);
  app.addHook('onRequest', async (request) => {
    const name = hostnameOf(request.headers.host);
    if (name === null || (!own.has(name) && isIP(name) === 0)) {
      throw new ApiError(400, '不接受发往此主机名的请求');
    }
  });
}
