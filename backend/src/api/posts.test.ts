// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';
import { expectPage, expectRecord } from '../testing/records';

/**
 * "sort" is the row's place in the list and also the cursor: sent back, it asks for the rows after
 * this one.
 */
type Row = Record<string, unknown> & { id: number; sort: number };
interface Page {
  page: number;
  limit: number;
  total: number;
  list: Row[];
}

let t: TestBackend;
let token: string;
let other: string;
/**
 * Machine ids by printer series, filled from the device list in the setup; the filter tests need
 * it because posts name a machine, not a series.
 */
const series: Record<number, number[]> = {};

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.signIn();
  // A second viewer, used for what differs by user: likes, views and the sight of private posts.
  other = await t.signIn('13300000001');
  const devices = dataOf(await t.api('/vintor/system/device/list')) as {
    id: number;
    adaptMachines: { machineId: number }[];
  }[];
  for (const d of devices) series[d.id] = d.adaptMachines.map((m) => m.machineId);
});
afterAll(() => t.close());

/**
 * The default token is read at each call, so it is the one set in the setup.
 */
const get = async (path: string, as = token): Promise<Page> =>
  dataOf(await t.api(path, { token: as })) as Page;

/** Walks a list by cursor the way the app does: always page 1, then "sort" of the last row. */
async function walkByCursor(path: string, item: string): Promise<Row[]> {
  const rows: Row[] = [];
  // Zero means that there is no cursor yet; the first request then leaves the parameter out.
  let sort = 0;
  // At most 100 pages, or 1000 rows. A cursor that fails to advance ends in the error below
  // instead of an endless loop.
  for (let i = 0; i < 100; i++) {
    const sep = path.includes('?') ? '&' : '?';
    const page = await get(`${path}${sep}page=1&limit=10${sort ? `&sort=${sort}` : ''}`);
    expectPage(item, page);
    rows.push(...page.list);
    const last = page.list[page.list.length - 1];
    // A short page is the last one. If the total is a multiple of 10, one more request returns an
    // empty page and ends the walk: 30 rows take four requests.
    if (page.list.length < 10 || !last) return rows;
    sort = last.sort;
  }
  throw new Error('the list did not end');
}

describe('list paging', () => {
  // The same walk runs over the public lists and over those tied to a user, so they must all
  // follow one cursor rule.
  it.each([
    ['/vintor/cloud-living/page/newest', 'Records'],
    ['/vintor/cloud-living/page/recommend', 'SquareItemModel'],
    ['/vintor/cloud-living/page?squareCategoryId=1', 'SquareItemModel'],
    ['/vintor/cloud-living/praise', 'Records'],
    ['/vintor/cloud-living/browsing', 'Records'],
    ['/vintor/cloud-living/pageByUserId/2', 'Records'],
  ])('%s walks by cursor without gaps or repeats, newest first', async (path, item) => {
    const sep = path.includes('?') ? '&' : '?';
    const first = await get(`${path}${sep}page=1&limit=50`);
    // The reference is the same list read by page number. Page 1 is already in, so the loop starts
    // at 2; a total of 120 takes pages 2 and 3.
    const byNumber = [...first.list];
    for (let n = 2; byNumber.length < first.total; n++) {
      byNumber.push(...(await get(`${path}${sep}page=${n}&limit=50`)).list);
    }
    const rows = await walkByCursor(path, item);
    // Equal ids in equal order rule out gaps, repeats and swapped rows at once.
    expect(rows.map((r) => r.id)).toEqual(byNumber.map((r) => r.id));
    expect(rows.length).toBe(first.total);
    expect(rows.length).toBeGreaterThan(0);
    const sorts = rows.map((r) => r.sort);
    // The sort works on a copy, because sorting in place would change the very array it is
    // compared with.
    expect(sorts).toEqual([...sorts].sort((a, b) => b - a));
  });

  it('pages by number when no cursor is sent, echoing page and limit', async () => {
    const all = await get('/vintor/cloud-living/page/newest?page=1&limit=50');
    const second = await get('/vintor/cloud-living/page/newest?page=2&limit=7');
    expect(second).toMatchObject({ page: 2, limit: 7, total: all.total });
    // Page 2 of 7 skips 7 rows, so it holds rows 7 to 13 of the full list.
    expect(second.list.map((r) => r.id)).toEqual(all.list.slice(7, 14).map((r) => r.id));
  });

  it('with a cursor starts after it and only echoes the page number', async () => {
    const all = await get('/vintor/cloud-living/page/newest?page=1&limit=50');
    // The cursor is the fifth row, at index 4, so the page must begin at index 5, without the
    // cursor row itself.
    const cursor = all.list[4]?.sort ?? 0;
    // Page 3 is sent on purpose: if the number still counted beside a cursor, ten more rows would
    // be skipped.
    const page = await get(`/vintor/cloud-living/page/newest?page=3&limit=5&sort=${cursor}`);
    expect(page.page).toBe(3);
    expect(page.list.map((r) => r.id)).toEqual(all.list.slice(5, 10).map((r) => r.id));
  });

  // Bad numbers are refused and not pulled into range: a limit of 500 does not quietly become 50.
  it.each([
    ['page=0', '参数 page 必须在 1 到 100000 之间'],
    ['limit=0', '参数 limit 必须在 1 到 50 之间'],
    ['limit=500', '参数 limit 必须在 1 到 50 之间'],
    ['page=abc', '参数 page 必须是整数'],
    ['sort=-1', '参数 sort 不能小于 0'],
    ['deviceId=x', '参数 deviceId 必须是整数'],
  ])('refuses %s', async (query, message) => {
    const answer = await t.api(`/vintor/cloud-living/page/newest?${query}`, { token });
    expect(answer.status).toBe(400);
    expect(envelope(answer)).toEqual({ code: 400, message });
  });

  // The paths are called bare, even "more", which elsewhere gets a category and a post. The
  // missing sign-in must be the answer.
  it.each([
    '/vintor/cloud-living/page',
    '/vintor/cloud-living/page/recommend',
    '/vintor/cloud-living/page/newest',
    '/vintor/cloud-living/praise',
    '/vintor/cloud-living/browsing',
    '/vintor/cloud-living/more',
    '/vintor/cloud-living/1',
  ])('%s needs a sign-in', async (path) => {
    const answer = await t.api(path);
    expect(answer.status).toBe(401);
    expect(envelope(answer).code).toBe(401);
  });
});

describe('authors on the records', () => {
  it("every record names its author's printer series, in the catalogue's order", async () => {
    const devices = dataOf(await t.api('/vintor/system/device/list')) as {
      id: number;
      name: string;
    }[];
    // The order of the device list is the order in which an author's series must appear.
    const order = devices.map((d) => d.id);
    const rows = (await get('/vintor/cloud-living/page/newest?page=1&limit=50')).list;
    const byAuthor = new Map<number, unknown>();
    for (const row of rows) {
      const info = row.userInfoDTO as { id: number; deviceIds: number[]; deviceInfos: string[] };
      expect(info.id).toBe(row.userId);
      // Names are looked up by id, position by position. An id that the list lacks gives
      // undefined, which matches no name.
      expect(info.deviceInfos).toEqual(
        info.deviceIds.map((id) => devices.find((d) => d.id === id)?.name),
      );
      // The ids are copied before sorting. Sorting the record's own array would change both sides,
      // and the comparison would hold for any order.
      expect([...info.deviceIds].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(
        info.deviceIds,
      );
      // One author, one answer: the series are not mixed up between the authors of a page.
      if (!byAuthor.has(info.id)) byAuthor.set(info.id, info.deviceIds);
      // The first record of an author sets the expected series for all later ones of that author.
      expect(info.deviceIds).toEqual(byAuthor.get(info.id));
    }
    // Keeps the loop meaningful: the page must show at least three authors, and at least one of
    // them must have a printer.
    expect(byAuthor.size).toBeGreaterThan(2);
    expect([...byAuthor.values()].some((ids) => (ids as number[]).length > 0)).toBe(true);
  });
});

describe('filters', () => {
  // The query's deviceId is a series, while a record's deviceId is a machine; the map from the
  // setup joins the two.
  it.each([8, 9])("deviceId %i keeps only posts for that series' machines", async (deviceId) => {
    const page = await get(`/vintor/cloud-living/page/newest?page=1&limit=50&deviceId=${deviceId}`);
    // Checked first, since "every" is also true for an empty list.
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every((r) => series[deviceId]?.includes(r.deviceId as number))).toBe(true);
  });

  it('an unknown series has no posts; none means every series', async () => {
    // An unknown series gives an empty list, not an error and not the unfiltered one.
    expect((await get('/vintor/cloud-living/page/newest?deviceId=77')).total).toBe(0);
    const all = (await get('/vintor/cloud-living/page/newest')).total;
    const k12 = (await get('/vintor/cloud-living/page/newest?deviceId=8')).total;
    const t30 = (await get('/vintor/cloud-living/page/newest?deviceId=9')).total;
    // The two series add up to the whole, so the filter neither drops a post nor counts one twice.
    // Totals are compared, so the page size does not matter.
    expect(k12 + t30).toBe(all);
  });

  it('the category page keeps its category and the public posts only', async () => {
    const page = await get('/vintor/cloud-living/page?page=1&limit=50&squareCategoryId=2');
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every((r) => r.squareCategoryId === 2)).toBe(true);
    // The states left out include 1, a private post, and 5, a blocked one.
    expect(page.list.every((r) => [2, 3, 4, 6].includes(r.status as number))).toBe(true);
  });

  it('the recommendation page holds recommended posts only', async () => {
    const page = await get('/vintor/cloud-living/page/recommend?page=1&limit=50');
    expect(page.list.length).toBeGreaterThan(10);
    // Two states count as recommended, and both may appear on this page.
    expect(page.list.every((r) => r.status === 3 || r.status === 4)).toBe(true);
  });

  it('search by keywords finds label text; orderByField 2 is popular first, 1 newest first', async () => {
    const popular = await get(
      '/vintor/cloud-living/page?page=1&limit=50&keywords=收纳盒&orderByField=2',
    );
    // At least two hits are needed, or the order checked below would prove nothing.
    expect(popular.list.length).toBeGreaterThan(1);
    expect(
      popular.list.every(
        (r) => String(r.elementContent).includes('收纳盒') || String(r.content).includes('收纳盒'),
      ),
    ).toBe(true);
    // Equal like counts may stand in any order; only a rise down the list fails.
    const likes = popular.list.map((r) => r.praiseCount as number);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    const newest = await get(
      '/vintor/cloud-living/page?page=1&limit=50&keywords=收纳盒&orderByField=1',
    );
    // The order must not change which posts are found, so both searches have the same total.
    expect(newest.total).toBe(popular.total);
    const sorts = newest.list.map((r) => r.sort);
    expect(sorts).toEqual([...sorts].sort((a, b) => b - a));
  });

  it('search pages by number, and takes "%" as a plain character', async () => {
    const first = await get(
      '/vintor/cloud-living/page?page=1&limit=2&keywords=标签&orderByField=2',
    );
    const second = await get(
      '/vintor/cloud-living/page?page=2&limit=2&keywords=标签&orderByField=2',
    );
    // If the page number were ignored, both pages would begin with the same post.
    expect(second.list.map((r) => r.id)).not.toContain(first.list[0]?.id);
    // "%25" arrives as "%". Taken as a LIKE wildcard it would match every text; as a plain
    // character it is found in no post.
    expect((await get('/vintor/cloud-living/page?keywords=%25')).total).toBe(0);
  });

  // The first post of the category is certain to be in the unfiltered list, so its absence from
  // "more" is due to the exclusion.
  it('more: the same category without the post itself', async () => {
    const post = (await get('/vintor/cloud-living/page?page=1&limit=1&squareCategoryId=1')).list[0];
    if (!post) throw new Error('no post');
    const more = await get(
      `/vintor/cloud-living/more?page=1&limit=50&squareCategoryId=1&cloudLivingId=${post.id}`,
    );
    expectPage('SquareItemModel', more);
    expect(more.list.length).toBeGreaterThan(0);
    expect(more.list.map((r) => r.id)).not.toContain(post.id);
    expect(more.list.every((r) => r.squareCategoryId === 1)).toBe(true);
  });
});

describe('privacy', () => {
  it("a user's private posts show on their own list and detail only", async () => {
    const me = dataOf(await t.api('/vintor/user/getCurrentUserInfo', { token })) as { id: number };
    const mine = await get(`/vintor/cloud-living/pageByUserId/${me.id}?page=1&limit=50`);
    // State 1 marks a private post. The first user must have one, or the test stops with an error
    // instead of passing without a check.
    const secret = mine.list.find((r) => r.status === 1);
    if (!secret) throw new Error('the known account has no private post');
    expect(secret.privated).toBe(true);
    const seen = await get(`/vintor/cloud-living/pageByUserId/${me.id}?page=1&limit=50`, other);
    expect(seen.list.map((r) => r.id)).not.toContain(secret.id);
    // For another viewer the total falls by exactly the number of private posts, so the count
    // follows the same rule as the rows. With 10 posts, 2 of them private, the other viewer gets
    // 8.
    expect(seen.total).toBe(mine.total - mine.list.filter((r) => r.status === 1).length);
    // Read with the owner's token: even the owner does not find a private post in the public list.
    const newest = await get('/vintor/cloud-living/page/newest?page=1&limit=50');
    expect(newest.list.map((r) => r.id)).not.toContain(secret.id);
    // To others the answer is the 404 of a post that does not exist, so it does not reveal that
    // there is a private one.
    expect(envelope(await t.api(`/vintor/cloud-living/${secret.id}`, { token: other }))).toEqual({
      code: 404,
      message: '内容不存在或已被删除',
    });
    expectRecord('Records', dataOf(await t.api(`/vintor/cloud-living/${secret.id}`, { token })));
  });

  it('blocked posts are gone from the public lists', async () => {
    const newest = await get('/vintor/cloud-living/page/newest?page=1&limit=50');
    expect(newest.list.some((r) => r.status === 5)).toBe(false);
  });
});

describe('detail, likes, views, print-same and reports', () => {
  // One post shared by the tests of this group, which must leave it unliked by the second user.
  let postId: number;
  // Runs after the setup of the whole file, so the backend and both tokens are ready.
  beforeAll(async () => {
    const list = (await get('/vintor/cloud-living/page/newest?page=1&limit=50', other)).list;
    // The like tests start from a post that the second user has not liked yet.
    const post = list.find((r) => r.praised === false && r.userId !== 1);
    if (!post) throw new Error('no post');
    postId = post.id;
  });

  // Defaults to the second user, unlike "get", because that user does the liking, viewing and
  // printing here.
  const detail = async (as = other) =>
    dataOf(await t.api(`/vintor/cloud-living/${postId}`, { token: as })) as Row;

  it('answers the full post record', async () => {
    const post = await detail();
    expectRecord('Records', post);
    expect(post.sceneImageUrl).not.toHaveLength(0);
    // The thumbnail must be a complete address on the test backend; the pattern leaves the port
    // open.
    expect(String(post.templateThumbnail)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  // Text and zero cannot be a post id, so they are bad input; 999999 is a proper id that no post
  // has.
  it.each([
    ['abc', 400],
    ['0', 400],
    ['999999', 404],
  ])('detail of %s answers %i', async (id, code) => {
    expect(envelope(await t.api(`/vintor/cloud-living/${id}`, { token })).code).toBe(code);
  });

  it('praise and unPraise are idempotent and keep the count', async () => {
    const before = await detail();
    const act = (path: string) =>
      t.api(`/vintor/cloud-living/${path}`, {
        method: 'POST',
        token: other,
        body: { cloudLivingId: postId },
      });
    expect(dataOf(await act('praise'))).toBe(true);
    // The repeated like must change nothing: from 5 the count goes to 6 and stays there.
    dataOf(await act('praise'));
    const liked = await detail();
    expect(liked).toMatchObject({ praised: true, praiseCount: (before.praiseCount as number) + 1 });
    // "praised" belongs to the viewer, not to the post: the first user reads the same post and
    // still sees false.
    expect((await detail(token)).praised).toBe(false);
    const likedList = await get('/vintor/cloud-living/praise?page=1&limit=10', other);
    // The liked list has the latest like first, so the post just liked leads it.
    expect(likedList.list[0]).toMatchObject({ id: postId, praised: true });
    dataOf(await act('unPraise'));
    // The second call finds no like to remove and must not lower the count again; it ends at the
    // number it began with.
    dataOf(await act('unPraise'));
    expect(await detail()).toMatchObject({ praised: false, praiseCount: before.praiseCount });
    const after = await get('/vintor/cloud-living/praise?page=1&limit=50', other);
    expect(after.list.map((r) => r.id)).not.toContain(postId);
  });

  it('a view puts the post at the top of the viewed list, once', async () => {
    const view = (id: number) =>
      t.api('/vintor/cloud-living/browsing', {
        method: 'POST',
        token: other,
        body: { cloudLivingId: id },
      });
    const list = (await get('/vintor/cloud-living/page/newest?page=1&limit=3', other)).list;
    // One view after the other, so that their order is certain.
    for (const row of list) dataOf(await view(row.id));
    // If the post was among the three just viewed, this is its second view: it must move to the
    // top and still be listed once.
    dataOf(await view(postId));
    const viewed = await get('/vintor/cloud-living/browsing?page=1&limit=50', other);
    expect(viewed.list[0]?.id).toBe(postId);
    expect(viewed.list.filter((r) => r.id === postId)).toHaveLength(1);
  });

  // Unlike a like, this is a plain counter: the same user counts again with each use, so two calls
  // add two.
  it('print-same counts each use', async () => {
    const before = (await detail()).printedSameCount as number;
    for (let i = 0; i < 2; i++) {
      dataOf(
        await t.api('/vintor/cloud-living/same', {
          method: 'POST',
          token: other,
          body: { cloudLivingId: postId },
        }),
      );
    }
    expect((await detail()).printedSameCount).toBe(before + 2);
  });

  // Every body goes to all four actions, so they share one rule: a missing or non-numeric id
  // answers 400, an unknown post 404.
  it.each([
    [{}, 400],
    [{ cloudLivingId: 'x' }, 400],
    [{ cloudLivingId: 999999 }, 404],
  ])('the actions refuse %j', async (body, code) => {
    for (const path of ['praise', 'unPraise', 'same', 'browsing']) {
      const answer = await t.api(`/vintor/cloud-living/${path}`, { method: 'POST', token, body });
      expect(envelope(answer).code).toBe(code);
    }
  });

  it('takes a report with a known reason', async () => {
    const report = (body: unknown) =>
      t.api('/vintor/cloud-living/report', { method: 'POST', token, body });
    expect(dataOf(await report({ cloudLivingId: postId, reasonId: 1, content: '' }))).toBe(true);
    // An unknown reason and a missing one are told apart by their messages, though both answer
    // 400.
    expect(envelope(await report({ cloudLivingId: postId, reasonId: 99, content: '' }))).toEqual({
      code: 400,
      message: '举报理由不存在',
    });
    expect(envelope(await report({ cloudLivingId: postId, content: 'x' }))).toEqual({
      code: 400,
      message: '缺少参数 reasonId',
    });
    // The reason is valid here, so the 400 comes from the text alone, which is too long at 101
    // characters.
    expect(
      envelope(await report({ cloudLivingId: postId, reasonId: 1, content: 'x'.repeat(101) })).code,
    ).toBe(400);
  });
});
