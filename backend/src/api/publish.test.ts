// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';
import { expectPage, expectRecord } from '../testing/records';
import { uploadPicture } from '../testing/upload';

let t: TestBackend;
let token: string;
let pictures: string[];
let imprintId: number;

/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll assigns
 * later.
 */
const myImprints = async (as = token) =>
  dataOf(
    await t.api('/vintor/imprint/myImprint', {
      method: 'POST',
      token: as,
      body: { isPrivate: false, orderByTime: true, limit: 50, page: 1, text: '' },
    }),
  ) as { list: { id: number; status: boolean; isPrivate: boolean }[] };

// The steps depend on each other: uploads and the record lookup need the token, and the token
// needs a running backend.
beforeAll(async () => {
  t = await startTestBackend();
  token = await t.signIn();
  pictures = [
    await uploadPicture(t, token, '100001_1700000000000_0001.png'),
    await uploadPicture(t, token, '100001_1700000000001_0002.png'),
  ];
  // Publishing sets this flag on the record, so starting from an unpublished one is what lets the
  // first test observe the change.
  const open = (await myImprints()).list.find((r) => !r.status);
  if (!open) throw new Error('no unpublished print record');
  imprintId = open.id;
});
afterAll(() => t.close());

const publish = (body: Record<string, unknown>, as = token) =>
  t.api('/vintor/cloud-living', { method: 'POST', token: as, body });

/**
 * A function rather than a constant, because pictures and imprintId are still undefined when the
 * file loads. Each call also yields a fresh object that a test can vary.
 */
const valid = () => ({
  content: '新做的标签',
  status: 2,
  sceneImageUrl: pictures,
  imprintId,
  squareCategoryId: 1,
});

describe('publishing', () => {
  it('creates a public post on top of the newest list and marks the print record published', async () => {
    // The new post gets the highest sort value, so asking for a single row is enough to find it.
    const id = dataOf(await publish(valid()));
    expect(id).toEqual(expect.any(Number));
    const newest = dataOf(
      await t.api('/vintor/cloud-living/page/newest?page=1&limit=1', { token }),
    );
    const [first] = expectPage('Records', newest);
    expect(first).toMatchObject({
      id,
      content: '新做的标签',
      status: 2,
      imprintId,
      sceneImageUrl: pictures,
    });
    const record = (await myImprints()).list.find((r) => r.id === imprintId);
    expect(record).toMatchObject({ status: true, isPrivate: false });
  });

  // Reuses the print record published by the test before. Publishing a record again is accepted,
  // and its private flag follows the latest post.
  it('a private post (status 1) stays out of the public lists and marks the record private', async () => {
    const id = dataOf(await publish({ ...valid(), status: 1, content: '' })) as number;
    const post = dataOf(await t.api(`/vintor/cloud-living/${id}`, { token }));
    expectRecord('Records', post);
    expect(post).toMatchObject({ status: 1, privated: true, content: '' });
    const newest = dataOf(
      await t.api('/vintor/cloud-living/page/newest?page=1&limit=5', { token }),
    ) as {
      list: { id: number }[];
    };
    // A leaked post would have the highest sort value and stand first, so five rows suffice to
    // notice it.
    expect(newest.list.map((r) => r.id)).not.toContain(id);
    expect((await myImprints()).list.find((r) => r.id === imprintId)).toMatchObject({
      isPrivate: true,
    });
  });

  // The table is evaluated while tests are collected, before beforeAll has run, so it holds the
  // placeholders "P0" and "OSS" for values that exist only later. An undefined imprintId overrides
  // the valid one and is dropped by JSON, which makes the field missing.
  it.each([
    ['no pictures', { sceneImageUrl: [] }, '请至少上传一张图片'],
    ['ten pictures', { sceneImageUrl: Array(10).fill('x') }, '最多只能上传 9 张图片'],
    [
      'a picture refused for its size',
      { sceneImageUrl: ['P0', 'imageSizeOverflow'] },
      '第 2 张图片超过大小限制，请删除后重新发布',
    ],
    [
      'a picture elsewhere',
      { sceneImageUrl: ['https://example.com/a.png'] },
      '第 1 张图片的地址无效，请重新上传',
    ],
    [
      'a picture never uploaded',
      { sceneImageUrl: ['OSS/velmora/vintor/api/image/none.png'] },
      '第 1 张图片的地址无效，请重新上传',
    ],
    ['an unknown category', { squareCategoryId: 90091 }, '所选分类不存在'],
    ['status 3', { status: 3 }, '参数 status 必须在 1 到 2 之间'],
    ['no print record', { imprintId: undefined }, '缺少参数 imprintId'],
    ['text over 200', { content: '字'.repeat(201) }, '参数 content 不能超过 200 个字符'],
  ])('refuses %s', async (_name, change, message) => {
    const body: Record<string, unknown> = { ...valid(), ...change };
    // "P0" becomes the first uploaded picture and "OSS" the base address of the running storage.
    // The "none.png" case therefore has the right host and fails only because no such object is
    // stored. The ten "x" entries are refused by their number before any address is looked at.
    if (Array.isArray(body.sceneImageUrl)) {
      body.sceneImageUrl = (body.sceneImageUrl as string[]).map((u) =>
        u === 'P0' ? pictures[0] : u.replace('OSS', t.backend.ossBaseUrl),
      );
    }
    const answer = await publish(body);
    expect(answer.status).toBe(400);
    expect(envelope(answer)).toEqual({ code: 400, message });
  });

  it("refuses someone else's print record", async () => {
    const other = await t.signIn('13200000001');
    // The pictures also belong to the first user, yet the expected answer concerns the print
    // record, since its owner is checked before theirs.
    const answer = await publish(valid(), other);
    expect(envelope(answer)).toEqual({ code: 400, message: '所选标签模板不是您打印过的标签' });
  });
});
