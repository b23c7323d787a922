// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

/**
 * Plays a page of another site against one running backend in two ways. Writes with content types
 * that need no preflight must end in 415 and leave no fault queued and no code in the outbox.
 * Requests that carry a foreign name in the Host header must end in a 400 envelope on all three
 * servers, while loopback names are still answered.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

const EVIL = 'http://evil.example';

describe('pages of other sites', () => {
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'path=/vintor/hot-words&kind=html500'],
    ['plain text', 'text/plain', '{"path":"/vintor/hot-words","kind":"html500"}'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x--'],
  ])('cannot queue a fault with %s POST (no preflight needed)', async (_name, type, body) => {
    const answer = await fetch(`${t.apiOrigin}/__dev/faults`, {
      method: 'POST',
      headers: { Origin: EVIL, 'Content-Type': type },
      body,
    });
    // Only application/json has a body parser, and parsing comes before the origin guard's
    // preValidation hook, so the answer is 415 and not 403.
    expect(answer.status).toBe(415);
    expect(dataOf(await t.api('/__dev/faults'))).toEqual([]);
  });

  it('cannot have a code sent with a form POST', async () => {
    const answer = await fetch(
      `${t.backend.apiBaseUrl}/vintor/user/login/verifyCode?account=13700000088`,
      { method: 'POST', headers: { Origin: EVIL, 'Content-Type': 'text/plain' }, body: 'x' },
    );
    expect(answer.status).toBe(415);
    expect(dataOf(await t.api('/__dev/sms?phone=13700000088'))).toEqual([]);
  });

  it.each([
    ['the API', () => t.apiOrigin, '/__dev/sms'],
    ['the sign-in server', () => t.backend.authBaseUrl, '/image-upload/aliyun/oss/policy'],
    ['the object storage', () => t.backend.ossBaseUrl, '/velmora/seed/photo/2.png'],
  ])('cannot read %s under a name of their own (DNS rebinding)', async (_name, base, path) => {
    await t.requestCode('13700000089');
    const port = new URL(base()).port;
    // The guard compares the whole name without its port: 127.0.0.1.evil.example starts like a
    // loopback address but is neither an IP address nor a listed name.
    for (const host of [`evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`]) {
      const answer = await rawRequest(base(), { path, headers: { Host: host } });
      expect(answer.status).toBe(400);
      expect(envelope(answer)).toEqual({ code: 400, message: '不接受发往此主机名的请求' });
    }
  });

  // localhost passes by the guard's name list, the other two as IP addresses; [::1] does so only
  // after its brackets are stripped.
  it.each(['127.0.0.1', 'localhost', '[::1]'])('is answered under the name %s', async (name) => {
    const port = new URL(t.apiOrigin).port;
    const answer = await rawRequest(t.apiOrigin, {
      path: '/api/vintor/hot-words',
      headers: { Host: `${name}:${port}` },
    });
    expect(envelope(answer).code).toBe(200);
  });
});
