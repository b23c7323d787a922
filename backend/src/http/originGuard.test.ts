// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API_KEY,
  APP_ORIGIN,
  dataOf,
  envelope,
  readAnswer,
  startTestBackend,
  type Answer,
  type TestBackend,
} from '../testing/harness';

/**
 * Sends a table of writes and a table of reads to one backend under foreign, allowed and absent
 * origins. A write from a foreign origin must end in the 403 envelope, the same write from an
 * allowed origin or without one must not, and reads are answered 200 whatever the origin. The
 * backend and the token of a single sign-in are shared by the cases, so what one case changes
 * stays for those after it.
 */
let t: TestBackend;
let token: string;

beforeAll(async () => {
  // Both origins given here appear again in ALLOWED; the two lists have to change together.
  t = await startTestBackend({ appOrigins: [APP_ORIGIN, 'https://appassets.androidplatform.net'] });
  token = await t.signIn();
});
afterAll(() => t.close());

/**
 * One request of the tables below. Address and headers are functions, called when a case runs,
 * because the tables are built before the backend and the token exist.
 */
interface Route {
  name: string;
  method: string;
  url: () => string;
  headers?: () => Record<string, string>;
}

const api = (path: string) => () => `${t.backend.apiBaseUrl}${path}`;
const dev = (path: string) => () => `${t.apiOrigin}${path}`;
const signedIn = () => ({ Authorization: `Bearer ${token}` });

/** Writes a page of another site can send without a preflight, or with one it would be refused. */
const WRITES: Route[] = [
  {
    name: 'a code by SMS',
    method: 'POST',
    url: api('/vintor/user/login/verifyCode?account=13700000401'),
  },
  {
    name: 'a code by SMS on the sign-in server',
    method: 'POST',
    url: () => `${t.backend.authBaseUrl}/vintor/user/login/verifyCode?account=13700000402`,
    headers: () => ({ apikey: API_KEY }),
  },
  {
    name: 'a sign-in',
    method: 'POST',
    url: api('/vintor/user/login/code?username=13700000401&code=1234'),
  },
  { name: 'a like', method: 'POST', url: api('/vintor/cloud-living/praise'), headers: signedIn },
  { name: 'a banner click', method: 'PUT', url: api('/vintor/pic-carousel/click/1') },
  { name: 'a profile change', method: 'PUT', url: api('/vintor/user/update'), headers: signedIn },
  { name: 'account deletion', method: 'POST', url: api('/vintor/user/logoff'), headers: signedIn },
  { name: 'a fault', method: 'POST', url: dev('/__dev/faults') },
  { name: 'emptying the outbox', method: 'DELETE', url: dev('/__dev/sms') },
  { name: 'forgetting the limits', method: 'DELETE', url: dev('/__dev/limits') },
  { name: 'a printed label', method: 'POST', url: dev('/__dev/print'), headers: signedIn },
  { name: 'a verb no route has', method: 'PATCH', url: api('/vintor/hot-words') },
];

const READS: Route[] = [
  { name: 'the hot word', method: 'GET', url: api('/vintor/hot-words') },
  { name: 'the banners', method: 'HEAD', url: api('/vintor/pic-carousel/list') },
  { name: 'the outbox', method: 'GET', url: dev('/__dev/sms') },
  {
    name: 'the upload policy',
    method: 'GET',
    url: () =>
      `${t.backend.authBaseUrl}/image-upload/aliyun/oss/policy?group=velmora&system=vintor&module=api&business=image`,
    headers: () => ({ apikey: API_KEY, ...signedIn() }),
  },
];

/**
 * Near misses on purpose: the guard looks up the whole origin text, so another port, scheme, host
 * name or a longer host is a different origin. A browser sends the text null for an opaque origin,
 * such as a sandboxed frame.
 */
const FOREIGN = [
  'http://evil.example',
  'null',
  'http://127.0.0.1:5174',
  'https://127.0.0.1:5173',
  'http://127.0.0.1:5173.evil.example',
  'http://localhost:5173',
];
/**
 * undefined stands for a request without an Origin header, which the guard lets through.
 */
const ALLOWED = [APP_ORIGIN, 'https://appassets.androidplatform.net', undefined];

async function send(route: Route, origin: string | undefined): Promise<Answer> {
  const headers: Record<string, string> = { ...route.headers?.() };
  // The header is left out rather than set to undefined, which fetch would turn into the text
  // "undefined", a foreign origin.
  if (origin !== undefined) headers.Origin = origin;
  return readAnswer(await fetch(route.url(), { method: route.method, headers }));
}

const refused = (answer: Answer) => {
  expect(answer.status).toBe(403);
  expect(envelope(answer)).toEqual({ code: 403, message: '不接受其他网站发来的请求' });
};

describe('writes from a page of another origin', () => {
  // 12 writes times 6 origins give 72 cases. One of them is a PATCH that no route answers, so the
  // refusal has to win over the 404.
  it.each(WRITES.flatMap((route) => FOREIGN.map((origin) => [route.name, origin, route] as const)))(
    'refuse %s from %s',
    async (_name, origin, route) => {
      refused(await send(route, origin));
    },
  );

  it('send no code and leave the outbox and the faults as they were', async () => {
    // The routes are picked by the start of their names; keep that prefix when renaming one, or it
    // drops out of this loop.
    const codes = WRITES.filter((r) => r.name.startsWith('a code'));
    for (const route of codes) refused(await send(route, 'http://evil.example'));
    // These are the numbers in the two routes above. The allowed origins use them too further
    // down, so this check has to run before those cases.
    for (const phone of ['13700000401', '13700000402']) {
      expect(dataOf(await t.api(`/__dev/sms?phone=${phone}`))).toEqual([]);
    }
    expect(dataOf(await t.api('/__dev/faults'))).toEqual([]);
  });
});

describe('requests that are answered as before', () => {
  it.each(
    WRITES.flatMap((route) =>
      ALLOWED.map((origin) => [route.name, origin ?? 'no origin', route, origin] as const),
    ),
  )('%s from %s', async (_name, _shown, route, origin) => {
    // Only 403 is ruled out, since a write the guard passes may still fail for its own reasons, as
    // the PATCH without a route does.
    expect((await send(route, origin)).status).not.toBe(403);
  });

  it.each(
    READS.flatMap((route) =>
      [...FOREIGN, ...ALLOWED].map((o) => [route.name, o ?? 'no origin', route, o] as const),
    ),
  )('%s read from %s', async (_name, _shown, route, origin) => {
    // The guard skips GET and HEAD, so even a foreign origin gets its 200; keeping the answer from
    // a foreign page is left to the CORS headers.
    expect((await send(route, origin)).status).toBe(200);
  });

  it('a code asked for from the app’s origin reaches the outbox', async () => {
    // This number is in neither table, so exactly one message can be expected for it.
    const route: Route = {
      name: 'a code by SMS',
      method: 'POST',
      url: api('/vintor/user/login/verifyCode?account=13700000403'),
    };
    expect(envelope(await send(route, APP_ORIGIN)).code).toBe(200);
    expect(dataOf(await t.api('/__dev/sms?phone=13700000403'))).toHaveLength(1);
  });
});
