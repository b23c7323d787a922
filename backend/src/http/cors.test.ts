// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, startTestBackend, type TestBackend } from '../testing/harness';

/**
 * Sends preflights and plain requests to one running backend and reads the CORS headers of its
 * answers. The API, the sign-in server and the object storage must each admit the app's origin,
 * while an unlisted origin gets no allow-origin header.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

const APP_HEADERS = 'authorization,korvane-user-agent,languagecode,apikey,content-type';

describe('CORS', () => {
  // The addresses are functions because this table is built before beforeAll has set the backend.
  it.each([
    ['API', () => `${t.backend.apiBaseUrl}/vintor/user/update`, 'PUT'],
    ['sign-in server', () => `${t.backend.authBaseUrl}/image-upload/aliyun/oss/policy`, 'GET'],
    ['object storage', () => `${t.backend.ossBaseUrl}/`, 'POST'],
  ])('the %s answers the preflight with the app headers', async (_name, url, method) => {
    const answer = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': APP_HEADERS,
      },
    });
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.headers.get('access-control-allow-methods')).toContain(method);
    // Header names ignore case, so the answer is lowered first: the server lists languageCode, the
    // app's list has languagecode.
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of APP_HEADERS.split(',')) expect(allowed).toContain(h);
  });

  it('answers from the app origin carry the CORS header, failures included', async () => {
    const answer = await fetch(`${t.backend.apiBaseUrl}/vintor/user/getCurrentUserInfo`, {
      headers: { Origin: APP_ORIGIN },
    });
    // No token is sent, hence 401. A browser hides an answer without the CORS header from the
    // page, so the app could not read the refusal.
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('other origins are not allowed', async () => {
    const answer = await fetch(`${t.backend.apiBaseUrl}/vintor/hot-words`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
