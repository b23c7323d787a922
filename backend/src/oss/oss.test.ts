// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, OSS_SECRET, startTestBackend, type TestBackend } from '../testing/harness';
import { fetchPolicy, policyFor, postForm, testPicture, type Policy } from '../testing/upload';
import { signPolicy, POLICY_LIFETIME_MS } from './policy';

let t: TestBackend;
let token: string;

beforeAll(async () => {
  // The limit is kept at 64 KiB so that a small generated picture can exceed it. The policy's size
  // condition below is expected to carry the same number.
  t = await startTestBackend({ maxUploadBytes: 64 * 1024 });
  token = await t.signIn();
});
afterAll(() => t.close());

/** A policy signed with the right secret but rules of the test's choosing. */
function customPolicy(base: Policy, conditions: unknown[], expiration: string): Policy {
  // The signature covers the base64 text and not the JSON, so the text is built first and then
  // signed. The spread keeps the folder, host and access id of the base policy, which leaves the
  // rules as the only difference.
  const policy = Buffer.from(JSON.stringify({ expiration, conditions })).toString('base64');
  return { ...base, policy, signature: signPolicy(OSS_SECRET, policy) };
}

describe('upload policy', () => {
  it('answers a signed policy for the right apikey and a signed-in user', async () => {
    const answer = await fetchPolicy(t, token);
    expect(answer.status).toBe(200);
    const policy = answer.json as Policy;
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
    // A folder of the user's own.
    expect(policy).toMatchObject({
      dir: `velmora/vintor/api/image/${me.id}/`,
      host: t.backend.ossBaseUrl,
    });
    // Signing the returned text again with the shared secret must give the same signature, the
    // same comparison that checkPolicy makes on upload.
    expect(policy.signature).toBe(signPolicy(OSS_SECRET, policy.policy));
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString()) as {
      expiration: string;
      conditions: unknown[];
    };
    expect(Date.parse(document.expiration)).toBeGreaterThan(Date.now());
    expect(document.conditions).toContainEqual(['starts-with', '$key', policy.dir]);
    expect(document.conditions).toContainEqual(['content-length-range', 0, 64 * 1024]);
  });

  // The last column is a marker and not the token itself: `token` is still unset when this table
  // is built, and is looked up inside the test.
  it.each([
    ['a wrong apikey', 'x'.repeat(36), 'token'],
    ['no apikey', '', 'token'],
    ['no sign-in', undefined, ''],
  ])('refuses %s', async (_name, apiKey, who) => {
    const answer = await fetchPolicy(t, who === 'token' ? token : '', apiKey);
    expect(answer.status).toBe(401);
    expect((answer.json as { signature?: string }).signature).toBeUndefined();
  });

  it('refuses a path part that is not a plain name', async () => {
    // The query is written out by hand to put ".." in the group. The sign-in, the apikey and the
    // other parts are valid, so the 400 can be traced to that one part.
    const answer = await fetch(
      `${t.backend.authBaseUrl}/image-upload/aliyun/oss/policy?group=..&system=vintor&module=api&business=image`,
      {
        headers: {
          Authorization: `Bearer ${token}`,
          apikey: 'TestKey0123456789abcdefghijklmnopqrs',
        },
      },
    );
    expect(answer.status).toBe(400);
  });
});

describe('form upload', () => {
  it('stores a picture and serves it at host/dir/name with cache headers', async () => {
    const policy = await policyFor(t, token);
    const bytes = await testPicture();
    const answer = await postForm(policy, '000001_1700000000000_0042.png', bytes);
    // The app counts an upload as done only on status 200 with the status text "OK".
    expect(answer.status).toBe(200);
    expect(answer.statusText).toBe('OK');
    expect(answer.text).toBe('');
    const served = await fetch(`${policy.host}/${policy.dir}000001_1700000000000_0042.png`);
    expect(served.status).toBe(200);
    expect(served.statusText).toBe('OK');
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toContain('max-age');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The overrides are functions because the folder is known only after a policy is fetched. The
  // last key still starts with the allowed prefix, so it passes the prefix check and is refused by
  // the later name check, hence 400 and not 403.
  it.each([
    ['a bad signature', () => ({ signature: 'AAAA' }), 403, 'SignatureDoesNotMatch'],
    ['another access id', () => ({ OSSAccessKeyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['a key outside the prefix', () => ({ key: 'velmora/other/evil.png' }), 403, 'AccessDenied'],
    [
      'a key that climbs out',
      (dir: string) => ({ key: `${dir}../../x.png` }),
      400,
      'InvalidObjectName',
    ],
  ])('refuses %s', async (_name, overrides, status, code) => {
    const policy = await policyFor(t, token);
    const answer = await postForm(
      policy,
      'refused.png',
      await testPicture(),
      overrides(policy.dir),
    );
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${policy.host}/${policy.dir}refused.png`)).status).toBe(404);
  });

  it('refuses an expired policy', async () => {
    const base = await policyFor(t, token);
    // The signature is right, so the refusal can come only from the expiry one second ago. Other
    // refusals also answer 403, which is why the message is checked too.
    const expired = customPolicy(
      base,
      [['starts-with', '$key', base.dir]],
      new Date(Date.now() - 1000).toISOString(),
    );
    const answer = await postForm(expired, 'late.png', await testPicture());
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('Policy expired');
  });

  it('refuses a policy once its time is up', async () => {
    const policy = await policyFor(t, token);
    // The policy lives 300 seconds and the clock moves 301, so it has just run out. The clock is
    // not set back, so later tests run with the backend ahead of the real time.
    t.advance(POLICY_LIFETIME_MS + 1000);
    const answer = await postForm(policy, 'late2.png', await testPicture());
    expect(answer.status).toBe(403);
  });

  it('refuses a file over the size the policy allows', async () => {
    const base = await policyFor(t, token);
    // The limit of 100 bytes is far below the server's own, so the refusal comes from the policy's
    // rule after the file has been read. The expiry lies a full day ahead because the backend's
    // clock was moved on by about five minutes above, and a shorter one could already count as
    // expired.
    const small = customPolicy(
      base,
      [
        ['content-length-range', 0, 100],
        ['starts-with', '$key', base.dir],
      ],
      new Date(Date.now() + 24 * 3600 * 1000).toISOString(),
    );
    const answer = await postForm(small, 'big.png', await testPicture());
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('EntityTooLarge');
  });

  it('refuses a file over the largest upload', async () => {
    const policy = await policyFor(t, token);
    // 300 × 300 pixels of 3 channels make 270,000 raw bytes, and compression level 0 stores them
    // without shrinking, well over the 65,536 allowed. The remainder by 251 keeps each value
    // within a byte.
    const noise = await sharp(
      Buffer.alloc(300 * 300 * 3, 0).map((_, i) => (i * 7919) % 251),
      {
        raw: { width: 300, height: 300, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Guards the premise: a picture under the limit would make the refusal below meaningless.
    expect(noise.length).toBeGreaterThan(64 * 1024);
    const answer = await postForm(policy, 'huge.png', noise);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('EntityTooLarge');
  });
});

describe('whose pictures', () => {
  it("refuses a second user's upload to the first user's key, and any replacement", async () => {
    const first = await policyFor(t, token);
    const original = await testPicture(40, 40);
    expect((await postForm(first, 'mine.png', original)).status).toBe(200);

    // The folder contains the user's id, so a second account gets another prefix.
    const other = await policyFor(t, await t.signIn('13900000002'));
    expect(other.dir).not.toBe(first.dir);
    // The second user's policy and signature are valid; only the key points into the first user's
    // folder, so it is the starts-with condition that fails.
    const intruder = await postForm(other, 'mine.png', await testPicture(80, 80), {
      key: `${first.dir}mine.png`,
    });
    expect(intruder.status).toBe(403);
    expect(intruder.text).toContain('<Code>AccessDenied</Code>');
    // Not even its owner replaces a stored picture.
    const again = await postForm(first, 'mine.png', await testPicture(80, 80));
    // The prefix fits this time, so the form check passes and the refusal comes from the store,
    // which creates objects but does not overwrite them here.
    expect(again.status).toBe(409);
    expect(again.text).toContain('<Code>FileAlreadyExists</Code>');

    // The refused pictures were 80 × 80 and the first one 40 × 40, so a replacement would show up
    // in the bytes.
    const served = await fetch(`${first.host}/${first.dir}mine.png`);
    expect(Buffer.from(await served.arrayBuffer()).equals(original)).toBe(true);
  });
});

describe('resize bounds', () => {
  // Columns are the process, the uploaded size and the expected size, each as width then height.
  // For the first row, fitting 600 × 800 into 9000 × 9000 would give 6750 × 9000; with the longer
  // side held to 2048 the scale is 2.56, so 1536 × 2048. In the second, the 3000 × 4000 box
  // shrinks by 0.512 to the same size. In the third, 40 × 4 = 160.
  it.each([
    ['no side over 2048', 'm_lfit,h_9000,w_9000,limit_0', [600, 800], [1536, 2048]],
    ['a filled box shrunk whole', 'm_fill,h_4000,w_3000,limit_0', [600, 800], [1536, 2048]],
    ['at most 4 times larger', 'm_fill,h_1000,w_1000,limit_0', [40, 40], [160, 160]],
    ['a small enlargement as asked', 'm_fill,h_60,w_60,limit_0', [40, 40], [60, 60]],
  ])('%s: %s', async (_name, process, [width = 0, height = 0], size) => {
    const policy = await policyFor(t, token);
    // Each row needs a key of its own, since a stored object can not be replaced. Stripping the
    // commas also keeps the key within the characters that isSafeKey accepts.
    const name = `bound_${width}_${process.replace(/\W/g, '')}.png`;
    expect((await postForm(policy, name, await testPicture(width, height))).status).toBe(200);
    const answer = await fetch(
      `${policy.host}/${policy.dir}${name}?x-oss-process=image/resize,${process}`,
    );
    expect(answer.status).toBe(200);
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual(size);
  });
});

describe('image processing', () => {
  const url = (suffix: string) => `${t.backend.ossBaseUrl}/velmora/seed/photo/2.png${suffix}`;
  const sizeOf = async (suffix: string) => {
    const answer = await fetch(url(suffix));
    expect(answer.status).toBe(200);
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    return [meta.width, meta.height];
  };

  // The seed picture is 600 × 800. m_fill gives exactly the box, while m_lfit keeps the
  // proportions: for h_240,w_700 the height decides, 240 / 800 = 0.3, so 180 × 240. Enlarging
  // needs limit_0: with it a 2000 box gives 1500 × 2000, without it the picture stays as it is.
  it.each([
    ['?x-oss-process=image/resize,m_fill,h_60,w_60,limit_0', [60, 60]],
    ['?x-oss-process=image/resize,m_fill,h_100,w_300,limit_0', [300, 100]],
    ['?x-oss-process=image/resize,m_lfit,h_400,w_400', [300, 400]],
    ['?x-oss-process=image/resize,m_lfit,h_240,w_700,limit_0', [180, 240]],
    ['?x-oss-process=image/resize,m_lfit,h_2000,w_2000,limit_0', [1500, 2000]],
    ['?x-oss-process=image/resize,m_lfit,h_2000,w_2000', [600, 800]],
    ['', [600, 800]],
  ])('%s gives %j', async (suffix, size) => {
    expect(await sizeOf(suffix)).toEqual(size);
  });

  it.each([
    [
      'a resized picture is kept for good',
      '?x-oss-process=image/resize,m_fill,h_60,w_60',
      'public, max-age=31536000, immutable',
    ],
    ['the original is kept a day', '', 'public, max-age=86400'],
  ])('%s, with an ETag that a second ask is answered 304 on', async (_name, suffix, caching) => {
    const first = await fetch(url(suffix));
    expect(first.headers.get('cache-control')).toBe(caching);
    const etag = first.headers.get('etag');
    // An MD5 digest in hex, inside the quotes that the ETag syntax requires.
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    const again = await fetch(url(suffix), { headers: { 'If-None-Match': etag ?? '' } });
    expect(again.status).toBe(304);
  });

  // In turn: no size given, a mode that is not supported, a side beyond the accepted range, and an
  // operation other than resize.
  it.each([
    '?x-oss-process=image/resize,m_fill',
    '?x-oss-process=image/resize,m_crop,h_10,w_10',
    '?x-oss-process=image/resize,h_99999,w_10',
    '?x-oss-process=image/rotate,90',
  ])('refuses %s', async (suffix) => {
    expect((await fetch(url(suffix))).status).toBe(400);
  });

  it('answers 404 for an unknown object', async () => {
    expect((await fetch(`${t.backend.ossBaseUrl}/velmora/nothing.png`)).status).toBe(404);
  });
});
