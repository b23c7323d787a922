// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { AGREEMENT_PATH } from './agreementPage';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe('the agreement page', () => {
  it('serves both texts as a static page that runs no script', async () => {
    // The path counts from the root of the server, so it is joined to apiOrigin, not to the API
    // base address.
    const response = await fetch(`${t.apiOrigin}${AGREEMENT_PATH}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    // The ids contain the slash, since the fragments "#/license" and "#/privacy" must match them
    // exactly; only white space may come between section and heading.
    expect(html).toMatch(/<section id="\/license">\s*<h1>Velmora 用户协议<\/h1>/);
    expect(html).toMatch(/<section id="\/privacy">\s*<h1>Velmora 隐私政策<\/h1>/);
    expect(html).not.toMatch(/<script/i);
  });
});
