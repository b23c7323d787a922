/**
 * The backend benchmark's requests: for every list endpoint the app uses, as
 * many distinct requests as asked for, drawn from the benchmark database the
 * way the app makes them (its page sizes, cursors, series and keywords). No
 * two requests of a run are the same signed-in user, method, address and body.
 */
import type Database from 'better-sqlite3';
import { SeededRandom } from '../../backend/src/seed/random';

/**
 * Builds the benchmark's request lists from what the database holds, without sending them.
 * benchCases first reads posts, cursors, print counts and keywords into memory, then fills each
 * case through distinct, which calls a draw function until it has enough new requests. One random
 * generator and one set of seen keys serve all cases, so the cases depend on each other and on the
 * order in which they are built.
 */
export interface BenchRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  token: string;
}

export interface BenchCase {
  name: string;
  requests: BenchRequest[];
}

/** The signed-in people of the run: user id and token. */
export interface Viewer {
  id: number;
  token: string;
}

/**
 * Series ids sent as deviceId; 0 makes postOf accept a post of any series.
 */
const SERIES = [0, 8, 9];
/**
 * Status lists are spliced into the SQL text, not bound as parameters, so they must stay
 * constants.
 */
const PUBLIC = '(2, 3, 4, 6)';
const RECOMMENDED = '(3, 4)';

/**
 * Leaves out undefined values but keeps 0, so { page: 1, sort: undefined } becomes "page=1" while
 * a deviceId of 0 is still sent. Encoding matters for keywords such as "%", which goes out as
 * "%25".
 */
const q = (params: Record<string, string | number | undefined>) =>
  Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/** Draws requests until `count` distinct ones are found (fails when the data has too few). */
function distinct(
  name: string,
  count: number,
  seen: Set<string>,
  draw: () => BenchRequest,
): BenchCase {
  const requests: BenchRequest[] = [];
  // Counts duplicates over the whole case, not in a row. With a count of 80, the 4001st duplicate
  // throws; without this limit, data with too few combinations would loop forever.
  let misses = 0;
  while (requests.length < count) {
    const r = draw();
    // The token is part of the key, so the same address asked for by two viewers counts as two
    // requests.
    const key = `${r.token} ${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`;
    if (seen.has(key)) {
      misses += 1;
      if (misses > count * 50) throw new Error(`${name}: fewer than ${count} distinct requests`);
      continue;
    }
    seen.add(key);
    requests.push(r);
  }
  return { name, requests };
}

/** Keywords cut out of the posts' texts: `length` characters, Chinese characters only when `han`. */
function keywordsOf(texts: string[], length: number, han: boolean): string[] {
  const found = new Set<string>();
  // The wider pattern still refuses whitespace, backslashes and the SQL LIKE wildcards % and _, so
  // those reach a search only through the hand-written extra words.
  const pattern = han ? /^\p{Script=Han}+$/u : /^[^\s%_\\]+$/u;
  for (const text of texts) {
    // Splits by code point, so a character stored as a surrogate pair is never cut in half.
    const chars = [...text];
    // Slides a window over the text: 4 characters at length 2 give the starts 0, 1 and 2. A text
    // shorter than the length gives nothing.
    for (let i = 0; i + length <= chars.length; i++) {
      const word = chars.slice(i, i + length).join('');
      if (pattern.test(word)) found.add(word);
    }
  }
  // Sorting makes the list independent of the order in which the database returned the rows, so a
  // given random pick lands on the same word.
  return [...found].sort();
}

/** Every case of the run, each with `count` distinct requests. */
export function benchCases(db: Database.Database, viewers: Viewer[], count: number): BenchCase[] {
  const rng = new SeededRandom(7000);
  // Shared by all cases, so the two print history cases, which use the same path, can't repeat
  // each other's requests either.
  const seen = new Set<string>();
  const viewer = () => rng.pick(viewers);
  // Raw mode returns each row as an array, from which the first column is taken.
  const column = <T>(sql: string, ...params: unknown[]) =>
    (
      db
        .prepare(sql)
        .raw(true)
        .all(...params) as unknown[][]
    ).map((r) => r[0] as T);
  const rows = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

  const seriesOf = new Map<number, number>(
    rows<{ id: number; series_id: number }>('SELECT id, series_id FROM machines').map((m) => [
      m.id,
      m.series_id,
    ]),
  );
  const posts = rows<{ id: number; sort: number; category_id: number; machine_id: number }>(
    `SELECT id, sort, category_id, machine_id FROM posts WHERE status IN ${PUBLIC}`,
  );
  // These statuses are a subset of the public ones, so every recommended post is also in posts,
  // where postOf draws.
  const recommended = new Set(
    column<number>(`SELECT id FROM posts WHERE status IN ${RECOMMENDED}`),
  );
  /** A post of the series (0: any), drawn from those `keep` allows. */
  const postOf = (series: number, keep: (p: (typeof posts)[number]) => boolean = () => true) => {
    // Retries until a post fits and has no limit of its own, unlike distinct. The data must
    // therefore hold a public post, and a recommended one, for each entry of SERIES.
    for (;;) {
      const p = rng.pick(posts);
      if ((series === 0 || seriesOf.get(p.machine_id) === series) && keep(p)) return p;
    }
  };
  const page = () => rng.int(2, 40);
  // The space between label and content keeps any keyword from running across the two, since both
  // keyword patterns reject whitespace.
  const texts = column<string>(`SELECT label_text || ' ' || content FROM posts`);
  const searchCase = (name: string, words: string[]) =>
    distinct(name, count, seen, () => ({
      method: 'GET',
      token: viewer().token,
      path: `/vintor/cloud-living/page?${q({
        page: rng.int(1, 4),
        limit: 10,
        keywords: rng.pick(words),
        deviceId: rng.pick(SERIES),
        orderByField: rng.chance(0.7) ? 2 : 1,
      })}`,
    }));
  // Besides the words of the posts, some that no post has (the search then reads every row).
  const absent = (words: string[], extra: string[]) => [...words, ...extra];

  const byUser = new Map<number, number[]>();
  for (const r of rows<{ user_id: number; sort: number }>(
    `SELECT user_id, sort FROM posts WHERE status IN ${PUBLIC}`,
  )) {
    byUser.set(r.user_id, [...(byUser.get(r.user_id) ?? []), r.sort]);
  }
  // The two lists page by different columns: likes by the id of the praise, views by the seq of
  // the browsing.
  const cursorOf = (table: 'praises' | 'browsings', user: number) =>
    column<number>(
      table === 'praises'
        ? 'SELECT id FROM praises WHERE user_id = ?'
        : 'SELECT seq FROM browsings WHERE user_id = ?',
      user,
    );
  const likes = new Map(viewers.map((v) => [v.id, cursorOf('praises', v.id)]));
  const views = new Map(viewers.map((v) => [v.id, cursorOf('browsings', v.id)]));
  const prints = new Map(
    viewers.map((v) => [
      v.id,
      column<number>('SELECT COUNT(*) FROM imprints WHERE user_id = ?', v.id)[0] ?? 0,
    ]),
  );
  const labelWords = [1, 2, 3].flatMap((n) =>
    keywordsOf(column<string>('SELECT DISTINCT text FROM imprints'), n, false),
  );
  const ownList = (name: string, path: string, cursors: Map<number, number[]>) =>
    distinct(name, count, seen, () => {
      const v = viewer();
      // An undefined sort is dropped from the address, which makes this a request without a
      // cursor, like the opening of the list.
      const sort = rng.chance(0.2) ? undefined : rng.pick(cursors.get(v.id) ?? [0]);
      return { method: 'GET', token: v.token, path: `${path}?${q({ page: 1, limit: 10, sort })}` };
    });
  const history = (name: string, text: () => string, limit: number) =>
    distinct(name, count, seen, () => {
      const v = viewer();
      // 45 prints at a limit of 10 give 5 pages, and a viewer without prints still gets page 1.
      // The count ignores the search text, so a searched page may lie past the last match.
      const pages = Math.max(1, Math.ceil((prints.get(v.id) ?? 0) / limit));
      return {
        method: 'POST',
        token: v.token,
        path: '/vintor/imprint/myImprint',
        body: { isPrivate: false, orderByTime: true, limit, page: rng.int(1, pages), text: text() },
      };
    });

  // The cases draw from the generator in this order, so adding, moving or removing one changes the
  // requests of those after it.
  return [
    distinct('recommend', count, seen, () => {
      const series = rng.pick(SERIES);
      // The cursor comes from a post the recommended list can itself contain, not from just any
      // public post.
      const p = postOf(series, (x) => recommended.has(x.id));
      return {
        method: 'GET',
        token: viewer().token,
        path: `/vintor/cloud-living/page/recommend?${q({ page: page(), limit: 10, deviceId: series, sort: p.sort })}`,
      };
    }),
    distinct('newest', count, seen, () => {
      const series = rng.pick(SERIES);
      const p = postOf(series);
      return {
        method: 'GET',
        token: viewer().token,
        path: `/vintor/cloud-living/page/newest?${q({ page: 1, limit: 10, deviceId: series, sort: p.sort })}`,
      };
    }),
    distinct('category', count, seen, () => {
      const series = rng.pick(SERIES);
      // Taking category and cursor from one post ensures the category has at least one public post
      // in the chosen series.
      const p = postOf(series);
      return {
        method: 'GET',
        token: viewer().token,
        path: `/vintor/cloud-living/page?${q({ page: page(), limit: 10, squareCategoryId: p.category_id, deviceId: series, sort: p.sort })}`,
      };
    }),
    searchCase('search, 1 character', absent(keywordsOf(texts, 1, true), ['鑫', '靐', '%', '_'])),
    searchCase('search, 2 characters', absent(keywordsOf(texts, 2, true), ['火星', '量子', '%_'])),
    searchCase(
      'search, 3+ characters',
      absent(
        [3, 4, 6].flatMap((n) => keywordsOf(texts, n, false)),
        ['火星基地', '"收纳"', '收纳*', '100%'],
      ),
    ),
    distinct('post', count, seen, () => ({
      method: 'GET',
      token: viewer().token,
      path: `/vintor/cloud-living/${rng.pick(posts).id}`,
    })),
    distinct('post recommendations', count, seen, () => {
      const series = rng.pick(SERIES);
      const shown = postOf(series);
      // Half the draws are meant to carry no cursor; those ask for page 1, while later pages go
      // with the sort of a second post.
      const after = rng.chance(0.5) ? undefined : postOf(series).sort;
      return {
        method: 'GET',
        token: viewer().token,
        path: `/vintor/cloud-living/more?${q({ page: after ? page() : 1, limit: 10, squareCategoryId: shown.category_id, deviceId: series, cloudLivingId: shown.id, sort: after })}`,
      };
    }),
    distinct('by user', count, seen, () => {
      const v = viewer();
      const author = rng.chance(0.3) ? v.id : rng.pick(viewers).id;
      // An author without public posts is absent from byUser, so the cursor falls back to 0.
      const sort = rng.chance(0.2) ? undefined : rng.pick(byUser.get(author) ?? [0]);
      return {
        method: 'GET',
        token: v.token,
        path: `/vintor/cloud-living/pageByUserId/${author}?${q({ page: 1, limit: 10, sort })}`,
      };
    }),
    ownList('liked', '/vintor/cloud-living/praise', likes),
    ownList('viewed', '/vintor/cloud-living/browsing', views),
    history('print history', () => '', 10),
    history('print history search', () => rng.pick(labelWords), 12),
  ];
}
