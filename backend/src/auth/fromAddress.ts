/*
 * Sends one HTTP request from a chosen local address and returns the same kind of Answer as the
 * test harness. It uses node:http for its localAddress option, then rebuilds the reply as a fetch
 * Response so that readAnswer can parse it.
 */
import http from 'node:http';
import { readAnswer, type Answer } from '../testing/harness';

export interface AddressedRequest {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * A request to `url` whose connection leaves from `localAddress` (any of
 * 127.0.0.0/8 on this machine), so the backend sees that client address.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  init: AddressedRequest = {},
): Promise<Answer> {
  const target = new URL(url);
  const headers: Record<string, string> = { ...init.headers };
  // Set after the copy above, so a token replaces an authorization header given in init.headers.
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const payload = init.body === undefined ? undefined : JSON.stringify(init.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    // With agent: false each request opens its own connection instead of taking one from a pool.
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: init.method ?? 'GET',
        headers,
        localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const answerHeaders = new Headers();
          // Headers that node:http gives as arrays, such as set-cookie, are left out.
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          const response = new Response(Buffer.concat(chunks), {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: answerHeaders,
          });
          void readAnswer(response).then(resolve, reject);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
