// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dataOf,
  envelope,
  readAnswer,
  startTestBackend,
  type Answer,
  type TestBackend,
} from '../testing/harness';
import { policyFor, postForm, testPicture, type Policy } from '../testing/upload';
import { rawRequest } from '../testing/rawHttp';

// A file database, so stored pictures live in folders on disk as with `npm start`.
const folder = mkdtempSync(join(tmpdir(), 'velmora-bad-input-'));
let t: TestBackend;
let token: string;
let policy: Policy;

beforeAll(async () => {
  // Signing in comes before asking for the policy, which needs the token; the uploads below need
  // the policy in turn.
  t = await startTestBackend({ database: join(folder, 'velmora.sqlite') });
  token = await t.signIn();
  policy = await policyFor(t, token);
  // The second name creates a folder "sub" beside the file "stored.png". Later rows read that
  // folder as a file, upload over it and upload below the stored file, so both must exist first.
  for (const name of ['stored.png', 'sub/inside.png']) {
    const answer = await postForm(policy, name, await testPicture(30, 20));
    if (answer.status !== 200) throw new Error(answer.text);
  }
  // Starts like a PNG but holds no picture data. Storing it succeeds, so the damage shows up when
  // a resize is asked for.
  const garbage = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(2000, 0x5a),
  ]);
  expect((await postForm(policy, 'garbage.png', garbage)).status).toBe(200);
});
// The backend closes first, since its database and pictures live in the folder that is removed
// next.
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A refusal with a message: an envelope from the API, OSS-style XML from the storage. */
function expectRefusal(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  // An answer without a content type goes to the envelope branch, where it must still parse as
  // one.
  if (answer.headers.get('content-type')?.includes('xml')) {
    expect(answer.text).toMatch(/<Message>[^<]+<\/Message>/);
  } else {
    const body = envelope(answer);
    // The code inside the envelope repeats the HTTP status, so a 400 must say 400 in both places.
    expect(body.code).toBe(status);
    expect(body.message).not.toBe('');
  }
}

/**
 * Goes straight to the storage address without a token and gives the same kind of Answer as the
 * API calls, so one check serves both.
 */
const oss = (path: string) => fetch(`${t.backend.ossBaseUrl}${path}`).then(readAnswer);

describe('hostile input answers a 4xx with a message, never a 500', () => {
  // Requests are wrapped in functions because `token` and `policy` are not set while the table is
  // built.
  it.each<[string, () => Promise<Answer>, number]>([
    [
      'a JSON body nested 100,000 levels deep',
      () =>
        rawRequest(t.apiOrigin, {
          method: 'POST',
          path: '/api/vintor/imprint/myImprint',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: '['.repeat(100_000) + ']'.repeat(100_000),
        }),
      400,
    ],
    [
      '"x-oss-process" given twice',
      () =>
        oss(
          `/${policy.dir}stored.png?x-oss-process=image/resize,w_10&x-oss-process=image/resize,w_20`,
        ),
      400,
    ],
    ['a GET of a folder', () => oss(`/${policy.dir}sub`), 404],
    [
      'an upload key with a 300-character part',
      async () => postForm(policy, `${'a'.repeat(300)}.png`, await testPicture()),
      400,
    ],
    [
      'an upload key that is a folder',
      async () => postForm(policy, 'sub', await testPicture()),
      409,
    ],
    [
      'an upload key below a stored file',
      async () => postForm(policy, 'stored.png/below.png', await testPicture()),
      409,
    ],
    [
      'a PNG header followed by garbage, resized',
      () => oss(`/${policy.dir}garbage.png?x-oss-process=image/resize,m_fill,h_60,w_60,limit_0`),
      400,
    ],
    [
      'a bad percent-encoding in an API path',
      () => rawRequest(t.apiOrigin, { path: '/api/vintor/cloud-living/%E0%A4%A' }),
      400,
    ],
  ])('%s', async (_name, send, status) => {
    // Checks the refusal first, then sends an ordinary request, because a crash caused by the
    // input might show only on the next one.
    expectRefusal(await send(), status);
    // The server is still there.
    expect((await t.api('/vintor/hot-words')).status).toBe(200);
  });
});

describe('every answer of the API is an envelope', () => {
  const api = (init: Parameters<typeof rawRequest>[1]) => rawRequest(t.apiOrigin, init);
  it.each<[string, () => Promise<Answer>, number]>([
    ['a bad percent-encoding', () => api({ path: '/api/%' }), 400],
    ['an unknown path', () => api({ path: '/api/vintor/nothing' }), 404],
    [
      'a verb the path does not have',
      () => api({ method: 'PATCH', path: '/api/vintor/hot-words' }),
      404,
    ],
    [
      'a form body',
      () =>
        api({
          method: 'POST',
          path: '/api/vintor/user/login/verifyCode',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'account=13700000077',
        }),
      415,
    ],
    [
      'a body that is not JSON',
      () =>
        api({
          method: 'POST',
          path: '/api/vintor/user/login/verifyCode',
          headers: { 'Content-Type': 'application/json' },
          body: '{"account":',
        }),
      400,
    ],
    [
      'a body over the size limit',
      () =>
        api({
          method: 'POST',
          path: '/api/vintor/user/login/verifyCode',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ account: 'x'.repeat(2 * 1024 * 1024) }),
        }),
      413,
    ],
    [
      'a path parameter past its length',
      () => api({ path: `/api/vintor/cloud-living/${'9'.repeat(500)}` }),
      400,
    ],
  ])('%s', async (_name, send, status) => {
    const answer = await send();
    // Rules out the XML branch of `expectRefusal`, so the check that follows has to find an
    // envelope.
    expect(answer.headers.get('content-type')).toContain('application/json');
    expectRefusal(answer, status);
    // Fastify's own error body carries a `statusCode` member; finding it would mean the error did
    // not go through the envelope.
    expect(answer.text).not.toContain('statusCode');
  });
});

describe('text that is not well-formed Unicode', () => {
  const update = async (nickName: string) => {
    // The update must name the caller's own id, so it is looked up with the same token.
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
    return t.api('/vintor/user/update', { method: 'PUT', token, body: { id: me.id, nickName } });
  };

  // The 25 lone surrogates are within the length limit, so their refusal comes from the characters
  // alone. The 26 emoji are well formed but one code point too many.
  it.each([
    ['25 lone surrogates', '\uD800'.repeat(25), '参数 nickName 含有无效的字符'],
    ['a lone low surrogate inside a name', `柯${'\uDC00'}印`, '参数 nickName 含有无效的字符'],
    ['26 emoji (code points, not UTF-16 units)', '😀'.repeat(26), '名称过长'],
  ])('refuses %s', async (_name, nickName, message) => {
    expect(envelope(await update(nickName))).toEqual({ code: 400, message });
  });

  it('takes 25 emoji and reads them back unchanged', async () => {
    // These take 50 UTF-16 units but count as 25 characters; a limit measured with `length` would
    // refuse them.
    const name = '😀'.repeat(25);
    expect(dataOf(await update(name))).toBe(1);
    // Read again from the server, because the update answers just 1 and says nothing about the
    // text that was stored.
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token }));
    expect(me).toMatchObject({ nickName: name });
  });
});
