/*
 * Fills the object store and the database with fixed demo content. Pictures are collected as SVG
 * by key, rendered and stored; then the rows that refer to those keys go in as one transaction,
 * and seedSquarePosts follows. One seeded generator runs through the photos and then the rows, so
 * adding, removing or moving a single draw changes everything drawn after it. The inserts follow
 * their references: series before machines, people before prints, prints before posts, posts
 * before likes and views.
 */
import type { Db } from '../db/open';
import type { ObjectStore } from '../oss/store';
import { TIPS_PATH } from '../api/pages';
import { seedOlderImprints } from './olderImprints';
import { SeededRandom } from './random';
import { seedSquarePosts } from './squareSeed';
import {
  CATEGORIES,
  HOT_WORD,
  KNOWN_ACCOUNT,
  LABELS,
  OTHER_USERS,
  POST_TEXTS,
  REPORT_REASONS,
  SERIES,
} from './catalogue';
import {
  avatarSvg,
  bannerSvg,
  frameSvg,
  labelSvg,
  photoSvg,
  printerSvg,
  renderSvg,
} from './pictures';

const SEED = 20240315;
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const POSTS = 60;
const PHOTOS = 24;
const PREFIX = 'velmora/seed';

/**
 * Fills an empty database: the catalogue, Square data, people, posts, likes,
 * views and the known account's print history. The content is the same on
 * every run; times are relative to `now`.
 */
export async function seed(db: Db, store: ObjectStore, now: number): Promise<void> {
  const rng = new SeededRandom(SEED);
  const pictures = new Map<string, string>();
  const picture = (key: string, svg: string) => pictures.set(`${PREFIX}/${key}.png`, svg);

  for (const s of SERIES) {
    picture(`device/${s.name}-prototype`, printerSvg(s.name, s.color));
    picture(`device/${s.name}-frame`, frameSvg(s.color));
  }
  // The same order as the user rows in insertRows, so avatar/1 belongs to the known account and
  // avatar/2 to the first of the others.
  const names = [KNOWN_ACCOUNT.nickName, ...OTHER_USERS];
  names.forEach((name, i) => picture(`avatar/${i + 1}`, avatarSvg(name || '印', (i * 47) % 360)));
  picture('banner/1', bannerSvg('标签打印小技巧', '新手必看，三分钟上手', '#fb4b42', '#ff8a65'));
  picture('banner/2', bannerSvg('春日收纳季', '精选收纳模板一键印同款', '#537fb7', '#7fb2e5'));
  picture('banner/3', bannerSvg('T30 新品上市', '更宽的标签，更多的可能', '#2a9d8f', '#8ab17d'));
  const photoSizes = [
    [600, 600],
    [600, 800],
    [800, 600],
  ] as const;
  // The three sizes take turns: photo 1 is square, 2 upright, 3 wide, 4 square again.
  for (let i = 0; i < PHOTOS; i++) {
    const [w, h] = photoSizes[i % photoSizes.length] ?? [600, 600];
    picture(`photo/${i + 1}`, photoSvg(rng, w, h));
  }
  LABELS.forEach((l, i) =>
    picture(`label/${i + 1}`, labelSvg(l.width, l.height, l.lines, i % 2 ? '#537fb7' : '#fb4b42')),
  );

  // Rows are written after every picture is stored, so a failed rendering rejects here, before the
  // database refers to a missing picture.
  await Promise.all([...pictures].map(async ([key, svg]) => store.put(key, await renderSvg(svg))));

  // The transaction body runs synchronously, which is why all awaiting is done before it. An error
  // inside rolls back every row.
  db.transaction(() => insertRows(db, rng, now))();
  // Runs after the commit and gets no generator, so it cannot disturb the sequence of draws above.
  seedSquarePosts(db, now);
}

function insertRows(db: Db, rng: SeededRandom, now: number): void {
  // Values are bound by position, so their order must match the column list of each statement.
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);

  SERIES.forEach((s, i) => {
    run(
      'INSERT INTO series (id, name, prototype_key, frame_key, sort) VALUES (?, ?, ?, ?, ?)',
      s.id,
      s.name,
      `${PREFIX}/device/${s.name}-prototype.png`,
      `${PREFIX}/device/${s.name}-frame.png`,
      i + 1,
    );
    // Steps of ten keep the machines of a series together: K12 gets 0 to 4, T30 10 to 13. A series
    // with more than ten would run into the next one's range.
    s.machines.forEach(([id, name], j) =>
      run(
        'INSERT INTO machines (id, series_id, name, sort) VALUES (?, ?, ?, ?)',
        id,
        s.id,
        name,
        i * 10 + j,
      ),
    );
  });
  // An unknown series gives an empty list, on which `rng.pick` throws.
  const machinesOf = (seriesId: number): number[] =>
    (SERIES.find((s) => s.id === seriesId)?.machines ?? []).map(([id]) => id);

  CATEGORIES.forEach((c, i) => {
    run('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)', c.id, c.name, i + 1);
    for (const seriesId of c.series) {
      for (const machineId of machinesOf(seriesId)) {
        run(
          'INSERT INTO category_machines (category_id, machine_id) VALUES (?, ?)',
          c.id,
          machineId,
        );
      }
    }
  });
  REPORT_REASONS.forEach((name, i) =>
    run('INSERT INTO report_reasons (id, name, sort) VALUES (?, ?, ?)', i + 1, name, i + 1),
  );
  run('INSERT INTO hot_words (content, sort) VALUES (?, 1)', HOT_WORD);
  const bannerAt = now - 10 * DAY;
  // Open type, address and title; the position must match the pictures banner/1 to banner/3.
  const banners: [number, string, string][] = [
    [1, TIPS_PATH, '标签打印小技巧'],
    [2, '', '春日收纳季'],
    [2, '', 'T30 新品上市'],
  ];
  banners.forEach(([openType, url, title], i) =>
    run(
      `INSERT INTO banners (id, open_type, pic_key, binding_url, title, sort, link_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      i + 1,
      openType,
      `${PREFIX}/banner/${i + 1}.png`,
      url,
      title,
      i + 1,
      rng.int(10, 500),
      bannerAt,
      bannerAt,
    ),
  );

  // People: the known account first, then the others.
  const userIds: number[] = [];
  // Index 0 is the known account and index `OTHER_USERS.length` the last person, who is stored
  // without a picture. Accounts grow younger by a day each, from 90 days old for the known one to
  // 83 for the last.
  [KNOWN_ACCOUNT.nickName, ...OTHER_USERS].forEach((nickName, i) => {
    const known = i === 0;
    const result = run(
      `INSERT INTO users (union_id, uid, nick_name, phone, area_code, profile_key, login_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      rng.hex(24),
      KNOWN_ACCOUNT.uid + i,
      nickName,
      known ? KNOWN_ACCOUNT.phone : `1390000${String(i + 1).padStart(4, '0')}`,
      KNOWN_ACCOUNT.areaCode,
      i === OTHER_USERS.length ? '' : `${PREFIX}/avatar/${i + 1}.png`,
      known ? 3 : 2,
      now - (90 - i) * DAY,
    );
    userIds.push(Number(result.lastInsertRowid));
  });
  const knownId = userIds[0] ?? 1;

  // The label index also gives the template id and the picture: index 0 is template 5001 with
  // label/1.png. The returned row id is what a post later refers to.
  const insertImprint = (userId: number, labelIndex: number, machineId: number, at: number) => {
    const l = LABELS[labelIndex] ?? LABELS[0];
    if (!l) throw new Error('no label designs');
    const result = run(
      `INSERT INTO imprints (user_id, template_id, template_name, machine_id, thumbnail_key, text,
         width, height, print_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      5001 + labelIndex,
      l.lines[0] ?? '标签',
      machineId,
      `${PREFIX}/label/${labelIndex + 1}.png`,
      l.lines.join('\n'),
      l.width,
      l.height,
      at,
    );
    return Number(result.lastInsertRowid);
  };

  // The known account's print history: a few labels a day over nine days.
  const knownImprints: { id: number; label: number; machine: number; at: number }[] = [];
  // Nine days of one to four prints give between 9 and 36 records, newest day first.
  for (let day = 0; day < 9; day++) {
    const count = rng.int(1, 4);
    for (let k = 0; k < count; k++) {
      const label = rng.int(0, LABELS.length - 1);
      const machine = rng.pick(machinesOf(8));
      // Prints of a day start two hours apart and shift by at most 50 minutes, so they never swap
      // places: the first lies 1:00 to 1:50 hours back, the fourth 7:00 to 7:50.
      const at = now - day * DAY - (k * 2 + 1) * HOUR - rng.int(0, 50) * 60 * 1000;
      knownImprints.push({ id: insertImprint(knownId, label, machine, at), label, machine, at });
    }
  }

  // These cover days 9 to 15 without any random draw. They are inserted after the newer prints, so
  // ids do not follow print time.
  seedOlderImprints(db, knownId, machinesOf(8)[0] ?? 20, now);

  // Posts, oldest first so that `sort` grows with time.
  const posts: {
    userId: number;
    label: number;
    machine: number;
    imprint: number;
    at: number;
    status: number;
  }[] = [];
  // Takes prints 1, 5, 9 and so on, six at most; 18 prints give five posts.
  const knownPublished = knownImprints.filter((_, i) => i % 4 === 1).slice(0, 6);
  // The first two become private (status 1), the third gets status 3 and the rest 2. A post
  // follows its print by ten minutes, which is still in the past as the latest print is at least
  // an hour old.
  knownPublished.forEach((imp, i) =>
    posts.push({
      userId: knownId,
      label: imp.label,
      machine: imp.machine,
      imprint: imp.id,
      at: imp.at + 10 * 60 * 1000,
      status: i < 2 ? 1 : i === 2 ? 3 : 2,
    }),
  );
  const others = userIds.slice(1);
  // The known account's posts count towards the 60, so the others share at least 54.
  while (posts.length < POSTS) {
    const n = posts.length;
    const userId = rng.pick(others);
    const label = rng.int(0, LABELS.length - 1);
    const design = LABELS[label];
    // The label's category limits the series, so the machine suits the post: a label of category 4
    // can only get a K12 machine.
    const category = CATEGORIES.find((c) => c.id === design?.category);
    const series = rng.pick(category?.series ?? [8]);
    const machine = rng.pick(machinesOf(series));
    // Whole hours alone could coincide; the extra `n` seconds stay below a minute and keep these
    // times distinct.
    const at = now - rng.int(1, 30 * 24) * HOUR - n * 1000;
    // The known account fills at most six places, so 20 and 21 are reached here and statuses 5 and
    // 6 occur exactly once each. Of the rest, about 40 percent get 2 and 30 percent each 3 and 4.
    const status = n === 20 ? 5 : n === 21 ? 6 : rng.chance(0.6) ? rng.pick([3, 4]) : 2;
    posts.push({
      userId,
      label,
      machine,
      imprint: insertImprint(userId, label, machine, at - HOUR),
      at,
      status,
    });
  }
  // Must happen before the inserts, which number `sort` by position. From here on `posts[i]` and
  // `postIds[i]` are the same post, and the likes and views below depend on that.
  posts.sort((a, b) => a.at - b.at);

  const postIds: number[] = [];
  posts.forEach((p, i) => {
    const design = LABELS[p.label] ?? LABELS[0];
    // Repeated values act as weights: one photo has a 2 in 10 chance, nine photos 1 in 10.
    const photos = rng.pick([1, 1, 2, 2, 3, 3, 4, 5, 6, 9]);
    const images = Array.from(
      { length: photos },
      () => `${PREFIX}/photo/${rng.int(1, PHOTOS)}.png`,
    );
    const big = rng.chance(0.15);
    const result = run(
      `INSERT INTO posts (user_id, category_id, imprint_id, machine_id, content, label_text, scene_images,
         template_thumbnail_key, width, height, status, sort, praise_count, printed_same_count,
         view_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.userId,
      design?.category ?? 6,
      p.imprint,
      p.machine,
      rng.pick(POST_TEXTS),
      design?.lines.join('\n') ?? '',
      JSON.stringify(images),
      `${PREFIX}/label/${p.label + 1}.png`,
      design?.width ?? 40,
      design?.height ?? 30,
      p.status,
      i + 1,
      big ? rng.int(1000, 120000) : rng.int(0, 300),
      big ? rng.int(1000, 30000) : rng.int(0, 120),
      rng.int(10, 5000),
      p.at,
      p.at,
    );
    postIds.push(Number(result.lastInsertRowid));
    // Publishing is recorded on the print as well, so its privacy has to agree with the post's
    // status; a private one has been used by nobody.
    run(
      'UPDATE imprints SET published = 1, is_private = ?, used_amount = ? WHERE id = ?',
      p.status === 1 ? 1 : 0,
      p.status === 1 ? 0 : rng.int(0, 60),
      p.imprint,
    );
  });

  // Likes and views; each like row also counts in the post's like count.
  postIds.forEach((postId, i) => {
    for (const userId of userIds) {
      // A private post can be liked by its owner alone.
      if (posts[i]?.status === 1 && userId !== posts[i]?.userId) continue;
      if (!rng.chance(userId === knownId ? 0.3 : 0.2)) continue;
      run(
        'INSERT INTO praises (post_id, user_id, created_at) VALUES (?, ?, ?)',
        postId,
        userId,
        now - rng.int(1, 200) * HOUR,
      );
      // Adds to the random starting count: 120 with three like rows ends at 123.
      run('UPDATE posts SET praise_count = praise_count + 1 WHERE id = ?', postId);
    }
  });
  let seq = 0;
  // Private posts and the one with status 5 get no view; status 6 stays in.
  for (const postId of postIds.filter((_, i) => posts[i]?.status !== 1 && posts[i]?.status !== 5)) {
    if (!rng.chance(0.3)) continue;
    seq += 1;
    // `seq` grows with the viewing time: view 1 is 199 hours old, view 10 is 190. With 60 posts at
    // most, all views stay in the past.
    run(
      'INSERT INTO browsings (post_id, user_id, seq, viewed_at) VALUES (?, ?, ?, ?)',
      postId,
      knownId,
      seq,
      now - (200 - seq) * HOUR,
    );
  }
}
