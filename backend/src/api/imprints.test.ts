// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';
import { expectPage } from '../testing/records';

type Label = Record<string, unknown> & { id: number; printTime: string };

let t: TestBackend;
let token: string;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.signIn();
});
afterAll(() => t.close());

/**
 * The defaults come first, so a test names only the members it changes. The default of the second
 * parameter is evaluated at each call, after the setup has filled in the token.
 */
const query = async (body: Record<string, unknown>, as = token) =>
  dataOf(
    await t.api('/vintor/imprint/myImprint', {
      method: 'POST',
      token: as,
      body: { isPrivate: false, orderByTime: true, limit: 10, page: 1, text: '', ...body },
    }),
  ) as { page: number; limit: number; total: number; list: Label[] };

describe('print records', () => {
  it('lists the signed-in user’s records newest first over several days, some published', async () => {
    // 50 is the largest page allowed. The total being equal to the list length proves that the
    // whole history fits in it, so the checks below cover all records.
    const all = await query({ limit: 50 });
    const list = expectPage('Labels', all) as Label[];
    expect(all.total).toBe(list.length);
    expect(list.length).toBeGreaterThan(12);
    const times = list.map((r) => r.printTime);
    // The times are compared as text, with the default string sort, so they must be written in a
    // form whose text order is the time order. Records with equal times do not disturb this check.
    expect(times).toEqual([...times].sort().reverse());
    // The first ten characters are the date, so more than four different values means at least
    // five days.
    expect(new Set(times.map((x) => x.slice(0, 10))).size).toBeGreaterThan(4);
    expect(list.some((r) => r.status === true)).toBe(true);
    expect(list.some((r) => r.status === false)).toBe(true);
    expect(list.every((r) => r.userId === list[0]?.userId)).toBe(true);
  });

  it('pages by number with the page echoed', async () => {
    const all = await query({ limit: 50 });
    const second = await query({ page: 2, limit: 12 });
    expect(second).toMatchObject({ page: 2, limit: 12, total: all.total });
    // Page 2 of 12 skips (2 - 1) * 12 = 12 rows, so it must hold rows 12 to 23 of the full list.
    expect(second.list.map((r) => r.id)).toEqual(all.list.slice(12, 24).map((r) => r.id));
  });

  it('searches the label text; isPrivate true keeps the privately published ones', async () => {
    // The search covers the template name besides the label text, so a hit in either is accepted.
    // The length is checked first because "every" is true for an empty list.
    const found = await query({ text: '收纳', limit: 50 });
    expect(found.list.length).toBeGreaterThan(0);
    expect(
      found.list.every(
        (r) => String(r.text).includes('收纳') || String(r.templateName).includes('收纳'),
      ),
    ).toBe(true);
    expect((await query({ text: '没有这样的标签' })).total).toBe(0);
    const privateOnes = await query({ isPrivate: true, limit: 50 });
    expect(privateOnes.list.length).toBeGreaterThan(0);
    // The filter asks for published and private together; a private flag on an unpublished record
    // is not enough.
    expect(privateOnes.list.every((r) => r.isPrivate === true && r.status === true)).toBe(true);
  });

  it('another user sees only their own records', async () => {
    // A phone that has printed nothing gets an empty history, although it sends the same query as
    // the first user.
    const other = await t.signIn('13100000001');
    expect((await query({}, other)).total).toBe(0);
  });

  it.each([
    [{ limit: 0 }, '参数 limit 必须在 1 到 50 之间'],
    [{ text: 5 }, '参数 text 必须是文本'],
    [{ isPrivate: 'maybe' }, '参数 isPrivate 必须是 true 或 false'],
  ])('refuses %j', async (body, message) => {
    // The bodies carry only the bad member. The others have defaults, so the message can only be
    // about the member under test.
    const answer = await t.api('/vintor/imprint/myImprint', { method: 'POST', token, body });
    expect(envelope(answer)).toEqual({ code: 400, message });
  });

  it('needs a sign-in', async () => {
    expect(
      envelope(await t.api('/vintor/imprint/myImprint', { method: 'POST', body: {} })).code,
    ).toBe(401);
  });
});

// These tests add records to the first user's history, so they stand after the tests that read it.
describe('printing on the development host', () => {
  it('a new label becomes the newest print record, with a rendered thumbnail', async () => {
    const made = dataOf(
      await t.api('/__dev/print', {
        method: 'POST',
        token,
        body: {
          templateName: '新标签',
          text: '储物柜\n<b>第三格</b>',
          width: 50,
          height: 30,
          deviceId: 8,
        },
      }),
    ) as Label;
    expect(made).toMatchObject({
      templateName: '新标签',
      width: 50,
      height: 30,
      // The record names the printer model: the first model of series 8.
      deviceId: 20,
      status: false,
    });
    // Asking for one row newest first must give the record just made. Equal print times are
    // settled by the higher id, so this holds even within one tick of the clock.
    const newest = (await query({ limit: 1 })).list[0];
    expect(newest?.id).toBe(made.id);
    // The address is really fetched, which proves that the picture was stored and is served, not
    // just named in the record.
    const picture = await fetch(String(made.thumbnail));
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('printing the same label of a post copies that label into the history', async () => {
    // The newest post supplies both the id of the label to print and the thumbnail the copy must
    // show.
    const post = (
      dataOf(await t.api('/vintor/cloud-living/page/newest?page=1&limit=1', { token })) as {
        list: { imprintId: number; templateThumbnail: string }[];
      }
    ).list[0];
    if (!post) throw new Error('no post');
    const copy = dataOf(
      await t.api('/__dev/print', { method: 'POST', token, body: { imprintId: post.imprintId } }),
    ) as Label;
    // The copy points to the very same picture address; no new picture is rendered for it.
    expect(copy.thumbnail).toBe(post.templateThumbnail);
    expect((await query({ limit: 1 })).list[0]?.id).toBe(copy.id);
  });

  // An unknown label or machine named in the body answers 400, like any other bad member, and not
  // 404.
  it.each([
    [{ imprintId: 999999 }, '要打印的标签不存在'],
    [{ width: 0 }, '参数 width 必须是 0 到 1000 之间的数'],
    [{ machineId: 12345 }, 'machineId 不存在'],
    [{ thumbnail: 'http://example.com/x.png' }, 'thumbnail 必须是本站存储的图片地址'],
  ])('refuses %j', async (body, message) => {
    const answer = await t.api('/__dev/print', { method: 'POST', token, body });
    expect(envelope(answer)).toEqual({ code: 400, message });
  });

  it('needs a sign-in', async () => {
    expect(envelope(await t.api('/__dev/print', { method: 'POST', body: {} })).code).toBe(401);
  });
});
