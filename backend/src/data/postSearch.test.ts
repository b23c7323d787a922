// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';
import { uploadPicture } from '../testing/upload';

type Row = { id: number; sort: number; praiseCount: number; elementContent: string; content: string };
interface Page {
  total: number;
  list: Row[];
}

let t: TestBackend;
let token: string;
/** Every post the known account may see, newest first. */
let visible: Row[];

/**
 * Mixes upper and lower case, a line break, the wildcards of LIKE and the quote and star of
 * full-text queries, so that one post tests them all.
 */
const LABEL = 'AbC 收纳\n50%_"x*';
const TEXT = 'Éclair\\手帐';
/**
 * Contains 收纳, which is also searched for below, so a leak of the private post would add a row to
 * that result.
 */
const PRIVATE_TEXT = '只给自己看的秘密收纳';

const get = async (path: string): Promise<Page> => dataOf(await t.api(path, { token })) as Page;

/** Publishes a post of a new label, as the app does after a print. */
async function publish(as: string, label: string, content: string, status: number) {
  const imprint = dataOf(
    await t.api('/__dev/print', { method: 'POST', token: as, body: { text: label } }),
  ) as { id: number };
  const picture = await uploadPicture(t, as, `search-${imprint.id}.png`);
  dataOf(
    await t.api('/vintor/cloud-living', {
      method: 'POST',
      token: as,
      body: { content, status, sceneImageUrl: [picture], imprintId: imprint.id, squareCategoryId: 6 },
    }),
  );
}

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.signIn();
  const writer = await t.signIn('13300000042');
  // Both posts must exist before `visible` is read, because that list is what the searches are
  // measured against.
  await publish(writer, LABEL, TEXT, 2);
  await publish(writer, '抽屉', PRIVATE_TEXT, 1);
  visible = [];
  // Follows the cursor: no `sort` on the first request, then that of the last row received, until
  // a page comes back empty.
  for (let sort = 0, i = 0; i < 100; i++) {
    const page = await get(`/vintor/cloud-living/page?limit=50${sort ? `&sort=${sort}` : ''}`);
    if (page.list.length === 0) break;
    visible.push(...page.list);
    sort = page.list.at(-1)!.sort;
  }
});
afterAll(() => t.close());

/** What a search must find: label text or text containing the keyword, A–Z in either case. */
function expected(keyword: string): Row[] {
  // Folds A–Z only. A plain toLowerCase() on the whole text would also turn É into é, and the
  // searches for the two would wrongly be expected to find the same posts.
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const k = fold(keyword);
  // The two fields are tested apart, so a keyword that spans the end of one and the start of the
  // other does not count.
  return visible.filter((r) => fold(r.elementContent).includes(k) || fold(r.content).includes(k));
}

/** Every page of a search, page by page as the app asks. */
async function search(keyword: string, orderByField: number): Promise<Page> {
  const list: Row[] = [];
  let total = -1;
  // Pages by number instead of cursor, as the cursor does not apply to a list with an order of its
  // own. The last, empty page still gives a total.
  for (let page = 1; page < 100; page++) {
    const answer = await get(
      `/vintor/cloud-living/page?page=${page}&limit=50&orderByField=${orderByField}&keywords=${encodeURIComponent(keyword)}`,
    );
    total = answer.total;
    if (answer.list.length === 0) break;
    list.push(...answer.list);
  }
  return { total, list };
}

describe('search by keywords', () => {
  it('has posts of its own to find', () => {
    // More than 100 posts take at least three pages of 50.
    expect(visible.length).toBeGreaterThan(100);
    expect(visible.some((r) => r.elementContent === LABEL && r.content === TEXT)).toBe(true);
  });

  // Keywords of one or two characters are answered by the term index alone; longer ones take
  // candidates from it that LIKE then checks.
  const cases: [string, string[]][] = [
    ['one character', ['收', '纳', '盒', '签', '鑫', 'a', 'B', 'é', 'É', '\\']],
    ['two characters', ['收纳', '标签', '厨房', '火星', 'bc', 'AB', '0%', '\\手']],
    ['three and more', ['收纳盒', '调味罐', '咖啡豆', 'ABC', 'abc 收', '收纳\n50', '不存在的词']],
    ['characters of LIKE and of full-text queries', ['%', '_', '"', '*', '%_', '50%_"', '"x*', '*"']],
    // The last character of the label and the first of the text are not neighbours.
    ['across the label and the text', ['*É', 'x*É']],
  ];
  it.each(cases)('%s: exactly the posts holding the keyword, newest or most liked first', async (_, words) => {
    for (const word of words) {
      const want = expected(word);
      const newest = await search(word, 1);
      expect({ word, total: newest.total, ids: newest.list.map((r) => r.id) }).toEqual({
        word,
        total: want.length,
        ids: want.map((r) => r.id),
      });
      const popular = await search(word, 2);
      // Equal likes fall back to the newest first, which makes the expected order unambiguous.
      const byLikes = [...want].sort((a, b) => b.praiseCount - a.praiseCount || b.sort - a.sort);
      expect({ word, ids: popular.list.map((r) => r.id) }).toEqual({
        word,
        ids: byLikes.map((r) => r.id),
      });
    }
  });

  it('finds the special characters and mixed case of a post, but not its private one', async () => {
    for (const word of ['%', '_', '"', '*', '\\', 'abc', 'É', '50%_"x*']) {
      expect((await search(word, 1)).list.some((r) => r.content === TEXT)).toBe(true);
    }
    // 秘密 stands in the private post's text, so any hit would reveal it.
    expect((await search('秘密', 1)).total).toBe(0);
    expect((await search('éclair', 1)).total).toBe(0);
  });
});
