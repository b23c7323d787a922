import { HttpClient, isCancel, type HttpTransport } from './http';
import { AuthInterceptor } from './AuthInterceptor';

export { ExceptionHandle } from './ExceptionHandle';
export { withIdleLimit } from './idleLimit';
export { isCancel };

export interface HttpClientOptions {
  /** Replaces XMLHttpRequest (tests). */
  transport?: HttpTransport;
}

/**
 * The shared HTTP client of the request layer: JSON requests, every answer
 * taken as text whatever its status, the identity headers stamped by the
 * interceptor. The request layer loads this module after the first frame,
 * so the client is not part of the start-up code.
 */
export function createClient(options: HttpClientOptions): HttpClient {
  // No overall limit: each request runs under an inactivity limit instead.
  const client = new HttpClient({
    headers: { 'Content-Type': 'application/json' },
    transport: options.transport,
  });
  const interceptor = new AuthInterceptor();
  client.onRequest((request) => interceptor.onRequest(request));
  return client;
}
