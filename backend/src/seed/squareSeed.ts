import type { Db } from '../db/open';
import { CATEGORIES, LABELS, POST_TEXTS, SERIES } from './catalogue';
import { SeededRandom } from './random';

const PREFIX = 'velmora/seed';
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** Photos drawn by the main seed. */
const PHOTOS = 24;

/** Posts per category and printer series: more than two pages of ten, so every tab pages three times. */
const SQUARE_POSTS_PER_SERIES = 24;

interface NewPost {
  userId: number;
  category: number;
  machine: number;
  label: number;
  status: number;
  at: number;
}

function machinesOf(seriesId: number): number[] {
  return (SERIES.find((s) => s.id === seriesId)?.machines ?? []).map(([id]) => id);
}

function labelsOf(category: number): number[] {
  const own = LABELS.flatMap((l, i) => (l.category === category ? [i] : []));
  return own.length > 0 ? own : LABELS.map((_, i) => i);
}

/**
 * Inserts older posts before the existing ones: every existing post keeps
 * its order and stays newer, the new ones get the smallest `sort` values.
 */
function insertOlderPosts(db: Db, rng: SeededRandom, posts: NewPost[]): void {
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  posts.sort((a, b) => a.at - b.at);
  // Two steps, so that no step meets a `sort` that is still taken.
  run('UPDATE posts SET sort = -sort');
  run('UPDATE posts SET sort = -sort + ?', posts.length);
  posts.forEach((p, i) => {
    const design = LABELS[p.label] ?? LABELS[0];
    if (!design) throw new Error('no label designs');
    const imprint = run(
      `INSERT INTO imprints (user_id, template_id, template_name, machine_id, thumbnail_key, text,
         width, height, print_time, published, used_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      p.userId,
      5001 + p.label,
      design.lines[0] ?? '标签',
      p.machine,
      `${PREFIX}/label/${p.label + 1}.png`,
      design.lines.join('\n'),
      design.width,
      design.height,
      p.at - HOUR,
      rng.int(0, 40),
    );
    const photos = rng.pick([1, 1, 2, 3, 4, 6]);
    const images = Array.from(
      { length: photos },
      () => `${PREFIX}/photo/${rng.int(1, PHOTOS)}.png`,
    );
    const big = rng.chance(0.1);
    run(
      `INSERT INTO posts (user_id, category_id, imprint_id, machine_id, content, label_text, scene_images,
         template_thumbnail_key, width, height, status, sort, praise_count, printed_same_count,
         view_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.userId,
      p.category,
      Number(imprint.lastInsertRowid),
      p.machine,
      rng.pick(POST_TEXTS),
      design.lines.join('\n'),
      JSON.stringify(images),
      `${PREFIX}/label/${p.label + 1}.png`,
      design.width,
      design.height,
      p.status,
      i + 1,
      big ? rng.int(1000, 120000) : rng.int(0, 300),
      big ? rng.int(1000, 30000) : rng.int(0, 120),
      rng.int(10, 5000),
      p.at,
      p.at,
    );
  });
}

function otherUsers(db: Db): number[] {
  const rows = db
    .prepare('SELECT id FROM users WHERE phone <> ? ORDER BY id')
    .all('13800138000') as { id: number }[];
  if (rows.length === 0) throw new Error('the Square posts need the seeded users');
  return rows.map((r) => r.id);
}

/**
 * More Square posts from the other users, older than the main seed's: for
 * every category and every series it is meant for, enough public posts
 * (about half of them recommended) that each tab pages at least three times.
 * "美妆" is seen only by K12 printers and "文具" only by T30 printers.
 */
export function seedSquarePosts(db: Db, now: number): void {
  const rng = new SeededRandom(20240316);
  const users = otherUsers(db);
  const posts: NewPost[] = [];
  for (const category of CATEGORIES) {
    for (const series of category.series) {
      for (let k = 0; k < SQUARE_POSTS_PER_SERIES; k++) {
        posts.push({
          userId: rng.pick(users),
          category: category.id,
          machine: rng.pick(machinesOf(series)),
          label: rng.pick(labelsOf(category.id)),
          status: rng.chance(0.5) ? rng.pick([3, 4]) : 2,
          at: now - 31 * DAY - rng.int(0, 60 * 24) * HOUR - posts.length * 1000,
        });
      }
    }
  }
  db.transaction(() => insertOlderPosts(db, rng, posts))();
}

/** The benchmark's Square: `count` more recommended posts for the K12 series. */
export function seedBenchPosts(db: Db, now: number, count = 1000): void {
  const rng = new SeededRandom(20240317);
  const users = otherUsers(db);
  const posts: NewPost[] = Array.from({ length: count }, (_, n) => {
    const category = rng.pick(
      CATEGORIES.filter((c) => (c.series as readonly number[]).includes(8)),
    );
    return {
      userId: rng.pick(users),
      category: category.id,
      machine: rng.pick(machinesOf(8)),
      label: rng.pick(labelsOf(category.id)),
      status: 3,
      at: now - 100 * DAY - n * 60 * 1000,
    };
  });
  db.transaction(() => insertOlderPosts(db, rng, posts))();
}
