/*
 * Sends a request through node:http, which passes the path on without the URL normalising that
 * fetch does, and converts the reply into the same Answer the harness produces.
 */
import http from 'node:http';
import { readAnswer, type Answer } from './harness';

export interface RawRequest {
  method?: string;
  /** Sent exactly as given, malformed or not. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** One request as a plain HTTP client sends it, any Host header and path included. */
export function rawRequest(base: string, request: RawRequest): Promise<Answer> {
  // Only the host and port are taken from base; a path in it is ignored, so request.path must
  // include any "/api" prefix.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          // The Response constructor throws when a 304 is given a body, even an empty buffer,
          // hence null.
          const response = new Response(res.statusCode === 304 ? null : Buffer.concat(chunks), {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers,
          });
          void readAnswer(response).then(resolve, reject);
        });
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}
