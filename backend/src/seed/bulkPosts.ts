/*
 * Gives the known account a long list of posts, each tied to its own published print record. The
 * account, a machine and the highest `sort` are read from the database first, so the main seed
 * must have run before. Labels go round in catalogue order, while texts, photos and counters come
 * from a generator with a fixed seed.
 */
import type { Db } from '../db/open';
import { KNOWN_ACCOUNT, LABELS, POST_TEXTS } from './catalogue';
import { SeededRandom } from './random';

const PREFIX = 'velmora/seed';
const PHOTOS = 24;
const MINUTE = 60 * 1000;

/**
 * Adds `count` public posts of the known account on top of the seed data
 * (for the app benchmark: one user with a long list). Uses the seed's
 * pictures; the same posts on every run.
 */
export function seedBulkPosts(db: Db, now: number, count: number): void {
  // Zero, negative, fractional and NaN counts add nothing.
  if (!Number.isInteger(count) || count <= 0) return;
  const rng = new SeededRandom(4242);
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(KNOWN_ACCOUNT.phone) as
    { id: number } | undefined;
  if (!user) throw new Error('the known account is missing');
  const machine = db.prepare('SELECT id FROM machines ORDER BY sort LIMIT 1').get() as
    { id: number } | undefined;
  // New posts continue above the highest existing `sort`, so they don't share a value with older
  // ones; an empty table starts from 0.
  const top = db.prepare('SELECT COALESCE(MAX(sort), 0) AS sort FROM posts').get() as {
    sort: number;
  };
  const imprint = db.prepare(
    `INSERT INTO imprints (user_id, template_id, template_name, machine_id, thumbnail_key, text,
       width, height, print_time, published) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insert = db.prepare(
    `INSERT INTO posts (user_id, category_id, imprint_id, machine_id, content, label_text, scene_images,
       template_thumbnail_key, width, height, status, sort, praise_count, printed_same_count,
       view_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction, so a failure halfway leaves neither posts nor print records behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const labelIndex = i % LABELS.length;
      const label = LABELS[labelIndex]!;
      // Posts are seven minutes apart, oldest first: with a count of 1000 the first lies 7000
      // minutes before `now` and the last 7.
      const at = now - (count - i) * 7 * MINUTE;
      const imprintId = Number(
        imprint.run(
          user.id,
          5001 + labelIndex,
          label.lines[0] ?? '标签',
          machine?.id ?? 20,
          `${PREFIX}/label/${labelIndex + 1}.png`,
          label.lines.join('\n'),
          label.width,
          label.height,
          at - MINUTE,
        ).lastInsertRowid,
      );
      // A pick of 0 stores an empty JSON array, a post without photos.
      const photos = rng.pick([0, 1, 2, 3, 4, 6]);
      const images = Array.from(
        { length: photos },
        () => `${PREFIX}/photo/${rng.int(1, PHOTOS)}.png`,
      );
      insert.run(
        user.id,
        label.category,
        imprintId,
        machine?.id ?? 20,
        `${rng.pick(POST_TEXTS)}（第${i + 1}篇）`,
        label.lines.join('\n'),
        JSON.stringify(images),
        `${PREFIX}/label/${labelIndex + 1}.png`,
        label.width,
        label.height,
        top.sort + i + 1,
        rng.int(0, 300),
        rng.int(0, 50),
        rng.int(10, 500),
        at,
        at,
      );
    }
  })();
}
