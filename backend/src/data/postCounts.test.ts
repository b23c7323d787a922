// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';
import { uploadPicture } from '../testing/upload';

type Row = { id: number; sort: number; squareCategoryId: number; status: number };
interface Page {
  total: number;
  list: Row[];
}

let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  token = await t.signIn();
});
afterAll(() => t.close());

const get = async (path: string): Promise<Page> => dataOf(await t.api(path, { token })) as Page;

/** Every row of a list by cursor, and the total its first page gave. */
async function walk(path: string): Promise<{ total: number; rows: number }> {
  // `path` must already hold a query string, since the paging is appended with "&".
  const first = await get(`${path}&page=1&limit=50`);
  let rows = first.list.length;
  let last = first.list.at(-1);
  // Each further page starts below the `sort` of the last row seen, so `page` stays 1. The walk
  // ends at the first empty page, or after 100 further pages, which bounds it should the cursor
  // not move.
  for (let i = 0; last && i < 100; i++) {
    const page = await get(`${path}&page=1&limit=50&sort=${last.sort}`);
    rows += page.list.length;
    last = page.list.at(-1);
  }
  return { total: first.total, rows };
}

/** The Square's lists for every series, every category and recommendations under a post. */
async function squareLists(): Promise<string[]> {
  const shown = (await get('/vintor/cloud-living/page?page=1&limit=50&squareCategoryId=1')).list;
  const paths: string[] = [];
  for (const deviceId of [0, 8, 9]) {
    paths.push(`/vintor/cloud-living/page/recommend?deviceId=${deviceId}`);
    paths.push(`/vintor/cloud-living/page/newest?deviceId=${deviceId}`);
    for (const category of [0, 1, 2, 3, 4, 5, 6]) {
      paths.push(`/vintor/cloud-living/page?deviceId=${deviceId}&squareCategoryId=${category}`);
    }
    // A post of the category (left out of the total), one of another, none.
    for (const id of [shown[3]?.id ?? 0, 0, 999999]) {
      paths.push(`/vintor/cloud-living/more?deviceId=${deviceId}&squareCategoryId=1&cloudLivingId=${id}`);
    }
  }
  return paths;
}

/**
 * Walks each list and returns the totals by path, so that two moments can be compared.
 */
async function expectTotalsToMatchRows(): Promise<Record<string, number>> {
  const totals: Record<string, number> = {};
  for (const path of await squareLists()) {
    const { total, rows } = await walk(path);
    // The path stands on both sides only so that a failure names the list.
    expect({ path, total }).toEqual({ path, total: rows });
    totals[path] = total;
  }
  return totals;
}

describe('the totals of the Square lists', () => {
  it('are the number of rows the list holds, as posts come and go', async () => {
    const before = await expectTotalsToMatchRows();
    const phone = '13300000066';
    const writer = await t.signIn(phone);
    // One public post for 8 and one private post for 9: the first must raise its list's total by
    // one, the second must leave its own unchanged.
    for (const [status, deviceId] of [
      [2, 8],
      [1, 9],
    ] as const) {
      const imprint = dataOf(
        await t.api('/__dev/print', { method: 'POST', token: writer, body: { deviceId } }),
      ) as { id: number };
      const picture = await uploadPicture(t, writer, `count-${status}.png`);
      dataOf(
        await t.api('/vintor/cloud-living', {
          method: 'POST',
          token: writer,
          body: { status, sceneImageUrl: [picture], imprintId: imprint.id, squareCategoryId: 1 },
        }),
      );
    }
    const after = await expectTotalsToMatchRows();
    // Only paths with fixed parameters are compared here. The recommendation paths carry the id of
    // the fourth post shown, which may be another one after the new post.
    const newest = '/vintor/cloud-living/page/newest?deviceId=8';
    expect(after[newest]).toBe((before[newest] ?? 0) + 1);
    expect(after['/vintor/cloud-living/page/newest?deviceId=9']).toBe(
      before['/vintor/cloud-living/page/newest?deviceId=9'],
    );
    const code = await t.requestCode(phone);
    dataOf(await t.api('/vintor/user/logoff', { method: 'POST', token: writer, body: { code } }));
    // Deleting the account must take its posts out of the kept counts too. Comparing the whole
    // record also requires the same paths, so the fourth post shown has to be the earlier one
    // again.
    expect(await expectTotalsToMatchRows()).toEqual(before);
  });
});
