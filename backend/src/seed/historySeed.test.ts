// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestBackend, type TestBackend } from '../testing/harness';

interface Label {
  id: number;
  text: string;
  printTime: string;
  status: boolean;
  isPrivate: boolean;
  usedAmount: number;
}
interface Page {
  page: number;
  limit: number;
  total: number;
  list: Label[];
}

let t: TestBackend;
let token: string;
// One backend and one token serve all the tests, which send nothing but history queries.
beforeAll(async () => {
  // The seed places prints relative to the clock, so a fixed time keeps their dates the same on
  // every run.
  t = await startTestBackend({ now: () => Date.parse('2024-03-15T10:00:00+08:00') });
  token = await t.signIn();
});
afterAll(() => t.close());

const history = async (body: Record<string, unknown>) =>
  dataOf(await t.api('/vintor/imprint/myImprint', { method: 'POST', token, body })) as Page;

describe("the known account's print history", () => {
  it('spans more than a dozen days over at least four pages of ten, newest first', async () => {
    const all = await history({ page: 1, limit: 50, text: '', orderByTime: true });
    expect(all.total).toBeGreaterThan(30);
    // The first ten characters of `printTime` are taken as the date, so the set counts distinct
    // days.
    const days = new Set(all.list.map((r) => r.printTime.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(12);
    const times = all.list.map((r) => r.printTime);
    // The times are sorted as text, which agrees with time order as long as the format is
    // fixed-width with the year first.
    expect([...times].sort().reverse()).toEqual(times);

    const pages = await Promise.all([1, 2, 3, 4].map((page) => history({ page, limit: 10 })));
    // The fourth page may be partly filled, so its length is left open here and merely has to be
    // above zero.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, expect.any(Number)]);
    expect(pages[3]!.list.length).toBeGreaterThan(0);
    // The joined pages must equal the start of the one long list, which catches rows repeated or
    // dropped at a page border. With 7 rows on page four, 37 ids are compared.
    expect(pages.flatMap((p) => p.list.map((r) => r.id))).toEqual(
      all.list.slice(0, 30 + pages[3]!.list.length).map((r) => r.id),
    );
  });

  it('holds published public and private labels, and labels others printed again', async () => {
    const { list } = await history({ page: 1, limit: 50 });
    // The seed publishes every fourth recent print, the first two of them privately; these checks
    // rely on that mix.
    expect(list.some((r) => r.status && r.isPrivate)).toBe(true);
    expect(list.some((r) => r.status && !r.isPrivate)).toBe(true);
    expect(list.some((r) => r.status && !r.isPrivate && r.usedAmount > 0)).toBe(true);
    expect(list.some((r) => !r.status)).toBe(true);
  });

  it.each(['咖啡豆', '便签'])('finds the labels whose text holds "%s"', async (text) => {
    const found = await history({ page: 1, limit: 50, text });
    expect(found.list.length).toBeGreaterThan(0);
    expect(found.list.every((r) => r.text.includes(text))).toBe(true);
    const all = await history({ page: 1, limit: 50 });
    // The expected total comes from filtering the unfiltered list here, which needs the whole
    // history to fit in one page of 50.
    expect(found.total).toBe(all.list.filter((r) => r.text.includes(text)).length);
  });
});
