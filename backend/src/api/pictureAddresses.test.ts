// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';
import { uploadPicture } from '../testing/upload';

let t: TestBackend;
let mine: { token: string; id: number; picture: string };
let other: { token: string; id: number; picture: string };
let imprintId: number;
/** The label picture of a print record of the other user. */
let otherPrint: string;

/**
 * Besides the token, the id is kept because uploads lie in a folder named by it; the address
 * replacements below rely on that.
 */
async function account(phone: string, name: string) {
  const token = await t.signIn(phone);
  const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
  return { token, id: me.id, picture: await uploadPicture(t, token, name) };
}

beforeAll(async () => {
  t = await startTestBackend();
  mine = await account('13700000301', 'mine.png');
  other = await account('13700000302', 'victim.png');
  const printed = dataOf(
    await t.api('/__dev/print', { method: 'POST', token: mine.token, body: { text: '标签' } }),
  ) as { id: number };
  // Posts are published from a print record, so the first user needs one of their own before any
  // picture can be tried.
  imprintId = printed.id;
  const theirs = dataOf(
    await t.api('/__dev/print', { method: 'POST', token: other.token, body: { text: '他的' } }),
  ) as { thumbnail: string };
  otherPrint = theirs.thumbnail;
});
afterAll(() => t.close());

/**
 * A function, because the tables of cases are built while the tests are collected, before the
 * setup has started the backend.
 */
const oss = () => t.backend.ossBaseUrl;

/**
 * Every attempt is made as the first user, on their own profile.
 */
const updateAvatar = (profileUrl: string) =>
  t.api('/vintor/user/update', {
    method: 'PUT',
    token: mine.token,
    body: { id: mine.id, profileUrl },
  });

/**
 * Only the picture address varies; the other members stay the same, so a differing answer comes
 * from the address.
 */
const publish = (sceneImageUrl: string) =>
  t.api('/vintor/cloud-living', {
    method: 'POST',
    token: mine.token,
    body: {
      content: '',
      status: 1,
      sceneImageUrl: [sceneImageUrl],
      imprintId,
      squareCategoryId: 1,
    },
  });

const print = (thumbnail: string) =>
  t.api('/__dev/print', { method: 'POST', token: mine.token, body: { thumbnail } });

/**
 * Printing is left out here and joins only the malformed addresses; the ownership tests below run
 * on these two uses.
 */
const USES = [
  ['the avatar', updateAvatar],
  ['a post picture', publish],
] as const;

describe('a picture address that is not a valid address answers 400', () => {
  // None of these can be percent-decoded: "zz" is not hexadecimal, E0 A4 are only the first two
  // bytes of a three-byte UTF-8 character, and a lone "%" has no digits. Decoding them throws, and
  // that must end as a 400 and not as a server error.
  const BAD: [string, () => string][] = [
    ['a bad percent-encoding', () => `${oss()}/velmora/seed/photo/%zz.png`],
    ['a cut-off percent-encoding', () => `${oss()}/velmora/seed/photo/1.png%E0%A4`],
    ['a lone "%"', () => `${oss()}/%`],
  ];
  // Three uses with three addresses each give nine cases.
  it.each(
    [...USES, ['a printed label picture', print] as const].flatMap(([use, send]) =>
      BAD.map(([what, address]) => [use, what, send, address] as const),
    ),
  )('%s with %s', async (_use, _what, send, address) => {
    const answer = await send(address());
    // Both the HTTP status and the code in the body are checked, as the two are set separately in
    // an answer.
    expect(answer.status).toBe(400);
    expect(envelope(answer).code).toBe(400);
    expect(envelope(answer).message).not.toBe('');
  });
});

describe('a user refers only to pictures of their own folder or of the seed', () => {
  it.each(USES)('%s may be an own upload', async (_use, send) => {
    expect(envelope(await send(mine.picture)).code).toBe(200);
  });

  it.each(USES)('%s may be a seed picture', async (_use, send) => {
    // Seed pictures belong to no user's folder, yet anyone may refer to them.
    expect(envelope(await send(`${oss()}/velmora/seed/avatar/2.png`)).code).toBe(200);
  });

  // A URL parser resolves "../" and "%2e%2e/" alike: with ids 7 and 8, "/7/../8/victim.png"
  // becomes "/8/victim.png". Ownership must therefore be judged on the resolved path, not on the
  // text, which still begins with the own folder.
  const FOREIGN: [string, () => string][] = [
    ['another user’s upload', () => other.picture],
    [
      'another user’s upload reached through "../"',
      () => mine.picture.replace(`/${mine.id}/mine.png`, `/${mine.id}/../${other.id}/victim.png`),
    ],
    [
      'another user’s upload reached through an encoded "../"',
      () =>
        mine.picture.replace(`/${mine.id}/mine.png`, `/${mine.id}/%2e%2e/${other.id}/victim.png`),
    ],
    ['another user’s printed label picture', () => otherPrint],
  ];
  // Addresses are passed as functions and called inside the test, when the uploads they refer to
  // exist.
  it.each(USES.flatMap(([use, send]) => FOREIGN.map(([what, a]) => [use, what, send, a] as const)))(
    '%s refuses %s with 403',
    async (_use, _what, send, address) => {
      const answer = await send(address());
      expect(answer.status).toBe(403);
      expect(envelope(answer)).toEqual({ code: 403, message: expect.any(String) });
    },
  );

  it.each(USES)('%s refuses a folder name hidden in an encoded slash', async (_use, send) => {
    // "%2F" is not a path separator to a URL parser, so the folders and the ".." show only after
    // decoding. With ids 7 and 8 the end of the address reads "%2F7%2F..%2F8%2Fvictim.png".
    const address = mine.picture.replace(
      `/${mine.id}/mine.png`,
      `%2F${mine.id}%2F..%2F${other.id}%2Fvictim.png`,
    );
    const answer = await send(address);
    // It may be refused as malformed or as foreign, but the body must carry the same code as the
    // HTTP status.
    expect([400, 403]).toContain(answer.status);
    expect(envelope(answer).code).toBe(answer.status);
  });

  it('keeps the victim’s picture out of the thief’s profile', async () => {
    // The answer is not looked at here. The profile is read back, which would also catch an update
    // that was refused but written all the same.
    await updateAvatar(other.picture);
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token: mine.token }));
    expect(me).not.toMatchObject({ profileUrl: other.picture });
  });
});
