import type { Db } from '../db/open';
import { CATEGORIES, LABELS, POST_TEXTS, SERIES } from './catalogue';
import { SeededRandom } from './random';

const PREFIX = 'velmora/seed';
const MINUTE = 60 * 1000;
/** Photos and avatars drawn by the main seed. */
const PHOTOS = 24;
const AVATARS = 8;

export interface BenchDataSize {
  /** Posts added (of every state, category and series). */
  posts: number;
  /** People added, each with print records, likes and views. */
  users: number;
  /** Print records of each added person beyond those of their posts. */
  printsPerUser: number;
  /** Posts each added person liked and viewed. */
  likesPerUser: number;
}

export const BENCH_DATA: BenchDataSize = {
  posts: 5000,
  users: 200,
  printsPerUser: 40,
  likesPerUser: 60,
};

/** Nicknames of the added people (with their number); every tenth has none. */
const NICKNAMES = ['收纳控', '标签君', '厨房日记', '文具盒子', '办公桌', '小印', '手帐本'];

/** Words added to post texts, so searches of one, two and more characters meet varied text. */
const EXTRA_WORDS = [
  '收纳',
  '标签',
  '厨房',
  '调料',
  '冰箱',
  '书房',
  '药箱',
  '花盆',
  '抽屉',
  '衣柜',
];

/** Post states in their rough shares: public, recommended, private, blocked, reported. */
const STATES = [2, 2, 2, 2, 3, 3, 3, 4, 4, 1, 5, 6] as const;

function shuffled<T>(rng: SeededRandom, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/**
 * The backend benchmark's database on top of the seed: many people, posts of
 * every state over every category and series, each person's print records,
 * likes and views. The same rows on every run; times are relative to `now`.
 * Answers the ids of the people added.
 */
export function seedBenchData(db: Db, now: number, size: BenchDataSize = BENCH_DATA): number[] {
  const rng = new SeededRandom(20241221);
  const insertUser = db.prepare(
    `INSERT INTO users (union_id, uid, nick_name, phone, area_code, profile_key, login_count, created_at)
     VALUES (?, ?, ?, ?, '86', ?, 2, ?)`,
  );
  const insertImprint = db.prepare(
    `INSERT INTO imprints (user_id, template_id, template_name, machine_id, thumbnail_key, text,
       width, height, print_time, published, is_private, used_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPost = db.prepare(
    `INSERT INTO posts (user_id, category_id, imprint_id, machine_id, content, label_text, scene_images,
       template_thumbnail_key, width, height, status, sort, praise_count, printed_same_count,
       view_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPraise = db.prepare(
    'INSERT OR IGNORE INTO praises (post_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertView = db.prepare(
    `INSERT INTO browsings (post_id, user_id, seq, viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (post_id, user_id) DO NOTHING`,
  );
  const machinesOf = (seriesId: number) =>
    (SERIES.find((s) => s.id === seriesId)?.machines ?? []).map(([id]) => id as number);
  const labelsOf = (category: number) => {
    const own = LABELS.flatMap((l, i) => (l.category === category ? [i] : []));
    return own.length > 0 ? own : LABELS.map((_, i) => i);
  };

  return db.transaction(() => {
    const uidTop = (db.prepare('SELECT MAX(uid) AS n FROM users').get() as { n: number }).n;
    const users: number[] = [];
    for (let i = 0; i < size.users; i++) {
      const nick = i % 10 === 9 ? '' : `${rng.pick(NICKNAMES)}${i + 1}`;
      const avatar = i % 10 === 9 ? '' : `${PREFIX}/avatar/${rng.int(1, AVATARS)}.png`;
      const id = insertUser.run(
        `bench${String(i).padStart(6, '0')}${rng.hex(8)}`,
        uidTop + i + 1,
        nick,
        `137${String(i).padStart(8, '0')}`,
        avatar,
        now - 400 * 24 * 60 * MINUTE,
      ).lastInsertRowid;
      users.push(Number(id));
    }
    const label = (index: number) => LABELS[index] ?? LABELS[0]!;
    const imprint = (userId: number, labelIndex: number, machine: number, at: number) => {
      const design = label(labelIndex);
      return Number(
        insertImprint.run(
          userId,
          5001 + labelIndex,
          design.lines[0] ?? '标签',
          machine,
          `${PREFIX}/label/${labelIndex + 1}.png`,
          design.lines.join('\n'),
          design.width,
          design.height,
          at,
          0,
          0,
          rng.int(0, 40),
        ).lastInsertRowid,
      );
    };

    const top = (db.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM posts').get() as { n: number })
      .n;
    const publicPosts: number[] = [];
    for (let i = 0; i < size.posts; i++) {
      const userId = rng.pick(users);
      const category = rng.pick(CATEGORIES);
      const machine = rng.pick(machinesOf(rng.pick(category.series)));
      const labelIndex = rng.pick(labelsOf(category.id));
      const design = label(labelIndex);
      const status = rng.pick(STATES);
      const at = now - (size.posts - i) * 11 * MINUTE;
      const imprintId = imprint(userId, labelIndex, machine, at - MINUTE);
      db.prepare('UPDATE imprints SET published = 1, is_private = ? WHERE id = ?').run(
        status === 1 ? 1 : 0,
        imprintId,
      );
      const text = rng.pick(POST_TEXTS);
      const content = rng.chance(0.5) ? `${text}${rng.pick(EXTRA_WORDS)}${i % 97}` : text;
      const photos = rng.pick([1, 1, 2, 3, 4, 6, 9]);
      const images = Array.from(
        { length: photos },
        () => `${PREFIX}/photo/${rng.int(1, PHOTOS)}.png`,
      );
      const big = rng.chance(0.05);
      const postId = Number(
        insertPost.run(
          userId,
          category.id,
          imprintId,
          machine,
          content,
          design.lines.join('\n'),
          JSON.stringify(images),
          `${PREFIX}/label/${labelIndex + 1}.png`,
          design.width,
          design.height,
          status,
          top + i + 1,
          big ? rng.int(1000, 90000) : rng.int(0, 300),
          big ? rng.int(100, 9000) : rng.int(0, 80),
          rng.int(10, 5000),
          at,
          at,
        ).lastInsertRowid,
      );
      if (status !== 1 && status !== 5) publicPosts.push(postId);
    }

    // More print records, spread over the last months.
    for (const userId of users) {
      for (let k = 0; k < size.printsPerUser; k++) {
        const labelIndex = rng.int(0, LABELS.length - 1);
        const machine = rng.pick(machinesOf(rng.pick([8, 9])));
        imprint(userId, labelIndex, machine, now - rng.int(1, 120 * 24 * 60) * MINUTE);
      }
    }

    // Likes and views, each person's in an order mixed with everyone else's.
    const pairs: [number, number][] = [];
    for (const userId of users) {
      for (let k = 0; k < size.likesPerUser; k++) pairs.push([userId, rng.pick(publicPosts)]);
    }
    shuffled(rng, pairs).forEach(([userId, postId], k) =>
      insertPraise.run(postId, userId, now - (pairs.length - k) * MINUTE),
    );
    const seqTop = (
      db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM browsings').get() as { n: number }
    ).n;
    shuffled(rng, [...pairs]).forEach(([userId], k) => {
      const postId = rng.pick(publicPosts);
      insertView.run(postId, userId, seqTop + k + 1, now - (pairs.length - k) * MINUTE);
    });
    return users;
  })();
}
