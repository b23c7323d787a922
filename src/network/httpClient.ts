import axios, { isCancel, type AxiosAdapter, type AxiosInstance } from 'axios';
import { AuthInterceptor } from './AuthInterceptor';

export { ExceptionHandle } from './ExceptionHandle';
export { withIdleLimit } from './idleLimit';
export { isCancel };

export interface HttpClientOptions {
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

/**
 * The shared HTTP client of the request layer: JSON requests, every answer
 * taken as text whatever its status, the identity headers stamped by the
 * interceptor. The request layer loads this module after the first frame,
 * so the HTTP library is not part of the start-up code.
 */
export function createClient(options: HttpClientOptions): AxiosInstance {
  // No overall limit: each request runs under an inactivity limit instead.
  const client = axios.create({
    timeout: 0,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    proxy: false,
    transitional: { clarifyTimeoutError: true },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const interceptor = new AuthInterceptor();
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return client;
}
