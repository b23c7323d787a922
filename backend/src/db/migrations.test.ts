// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrations } from './migrations';
import { openDatabase } from './open';
import { dataOf, startTestBackend } from '../testing/harness';
import { uploadPicture } from '../testing/upload';

/**
 * One temporary folder serves the whole run; each test that needs a file uses its own name in it,
 * so the databases never mix.
 */
const folder = mkdtempSync(join(tmpdir(), 'velmora-migrations-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the series each user has printed on', () => {
  it('are filled in for a database made before they were kept', () => {
    const file = join(folder, 'old.sqlite');
    const old = new Database(file);
    old.exec(
      'CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    );
    // Only step 1 is run and recorded, so `openDatabase` skips it and applies the later steps to a
    // database that already holds data.
    old.exec(migrations[0]?.sql ?? '');
    old.prepare("INSERT INTO schema_migrations VALUES (1, 'initial schema', 0)").run();
    // Parents are inserted before the rows that refer to them. Machines 20 and 24 both belong to
    // series 8 and machine 27 to series 9, so three prints must give two rows. The trigger of step
    // 2 does not exist yet, so only that step's one-time fill can produce them.
    old.exec(`
      INSERT INTO series VALUES (8, 'K12', '', '', 1), (9, 'T30', '', '', 2);
      INSERT INTO machines VALUES (20, 8, 'K12', 1), (24, 8, 'K62', 2), (27, 9, 'T30', 3);
      INSERT INTO users (id, union_id, uid, phone, area_code, created_at) VALUES (1, 'u1', 1, '1', '86', 0);
      INSERT INTO imprints (user_id, template_id, machine_id, thumbnail_key, width, height, print_time)
        VALUES (1, 1, 20, 'a', 40, 30, 0), (1, 1, 24, 'b', 40, 30, 0), (1, 1, 27, 'c', 40, 30, 0);`);
    old.close();
    const db = openDatabase(file);
    expect(
      db.prepare('SELECT user_id, series_id FROM user_series ORDER BY series_id').all(),
    ).toEqual([
      { user_id: 1, series_id: 8 },
      { user_id: 1, series_id: 9 },
    ]);
    db.close();
  });

  it("follow the user's prints into the author of every post", async () => {
    const t = await startTestBackend();
    try {
      const token = await t.signIn('13300000077');
      // Each call makes one new print and returns its record; the first one's id is needed to
      // create the post.
      const print = async (deviceId: number) =>
        (await t
          .api('/__dev/print', { method: 'POST', token, body: { deviceId } })
          .then(dataOf)) as { id: number };
      const label = await print(9);
      const picture = await uploadPicture(t, token, 'series.png');
      const postId = dataOf(
        await t.api('/vintor/cloud-living', {
          method: 'POST',
          token,
          body: { status: 2, sceneImageUrl: [picture], imprintId: label.id, squareCategoryId: 6 },
        }),
      ) as number;
      // Fetches the post afresh on each call, so the second check sees what was printed after the
      // post was made.
      const author = async () =>
        (
          dataOf(await t.api(`/vintor/cloud-living/${postId}`, { token })) as {
            userInfoDTO: { deviceIds: number[]; deviceInfos: string[] };
          }
        ).userInfoDTO;
      expect(await author()).toMatchObject({ deviceIds: [9], deviceInfos: ['T30'] });
      // Printing twice on the same device must still give one entry, as the primary key of
      // `user_series` with INSERT OR IGNORE keeps one row per user and series. The post already
      // exists by now, so the new entry also shows that the author's list is not frozen at posting
      // time.
      await print(8);
      await print(8);
      // Device 8 was used after 9 yet comes first, so the list does not follow the order of
      // printing.
      expect(await author()).toMatchObject({ deviceIds: [8, 9], deviceInfos: ['K12', 'T30'] });
    } finally {
      await t.close();
    }
  });
});

describe('the search index and the counts of posts', () => {
  it('are filled in for a database made before they were kept, and follow its posts', () => {
    const file = join(folder, 'before-search.sqlite');
    const old = new Database(file);
    old.exec(
      'CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    );
    // Stops before step 3, whose fill calls `post_text_terms`. This plain connection has not
    // registered that function; `openDatabase` does so before it migrates.
    for (const step of migrations.slice(0, 2)) {
      old.exec(step.sql);
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(step.id, step.name);
    }
    // The post is stored before the index and count tables exist, so its first terms and its count
    // can come only from the fills in steps 3 and 4.
    old.exec(`
      INSERT INTO series VALUES (8, 'K12', '', '', 1);
      INSERT INTO machines VALUES (20, 8, 'K12', 1);
      INSERT INTO categories VALUES (1, '收纳', 1, 1);
      INSERT INTO users (id, union_id, uid, phone, area_code, created_at) VALUES (1, 'u1', 1, '1', '86', 0);
      INSERT INTO imprints (id, user_id, template_id, machine_id, thumbnail_key, width, height, print_time)
        VALUES (1, 1, 1, 20, 'a', 40, 30, 0);
      INSERT INTO posts (id, user_id, category_id, imprint_id, machine_id, content, label_text,
        scene_images, template_thumbnail_key, width, height, status, sort, created_at, updated_at)
        VALUES (1, 1, 1, 1, 20, '收纳', 'Ab', '[]', 'a', 40, 30, 2, 1, 0, 0);`);
    old.close();
    const db = openDatabase(file);
    const terms = (id: number) =>
      (
        db.prepare('SELECT term FROM post_terms WHERE post_id = ? ORDER BY term').all(id) as {
          term: string;
        }[]
      ).map((r) => r.term);
    // The label text 'Ab' is folded and gives a, ab and b; the content gives its two characters
    // and their pair. There is no term joining b to the first character of the content, since the
    // texts are split separately.
    expect(terms(1)).toEqual(['a', 'ab', 'b', '收', '收纳', '纳']);
    // The triggers lower a count to 0 but leave its row in place, so empty rows are filtered out
    // here. With `raw(true)` each row is an array: status, category, machine, n.
    const counts = () =>
      db
        .prepare('SELECT status, category_id, machine_id, n FROM post_counts WHERE n > 0')
        .raw(true)
        .all();
    expect(counts()).toEqual([[2, 1, 20, 1]]);
    // One statement sets off both update triggers: the terms are deleted and rebuilt from the new
    // text, and the count moves from status 2 to status 3.
    db.prepare("UPDATE posts SET content = '盒', status = 3 WHERE id = 1").run();
    expect(terms(1)).toEqual(['a', 'ab', 'b', '盒']);
    expect(counts()).toEqual([[3, 1, 20, 1]]);
    // Deleting the user cascades to the post and from there to its terms. The cascaded delete also
    // fires the count trigger on `posts`, taking the last count from 1 to 0.
    db.prepare('DELETE FROM users WHERE id = 1').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM post_terms').get()).toEqual({ n: 0 });
    expect(counts()).toEqual([]);
    db.close();
  });
});

describe('one spelling per phone number', () => {
  it('gives each number to its oldest account and logs the others by id', () => {
    const file = join(folder, 'spellings.sqlite');
    const old = new Database(file);
    old.exec(
      'CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    );
    for (const step of migrations.slice(0, 1)) {
      old.exec(step.sql);
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(step.id, step.name);
    }
    // Each row is id, area code, phone, creation time. The first four are spellings of one number:
    // accounts 2 and 4 tie at time 10, so the lower id wins, and account 1 already holds the plain
    // spelling that account 2 must take over. The last three share with nobody and are only
    // respelled.
    const users = [
      [1, '86', '13800138000', 30],
      [2, '086', '013800138000', 10],
      [3, '+86', '13800138000', 20],
      [4, '0086', '0013800138000', 10],
      [5, '1', '5550001', 5],
      [6, '001', '05550002', 5],
      [7, '+44', '07700900123', 5],
    ] as const;
    const insert = old.prepare(
      'INSERT INTO users (id, union_id, uid, phone, area_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [id, area, phone, at] of users) insert.run(id, `u${id}`, id, phone, area, at);
    // The expiry lies far in the future, so the empty table checked at the end is the work of the
    // migration and not of the code's age.
    old
      .prepare(
        "INSERT INTO sms_codes VALUES ('086', '013800138000', 'hash-of-the-code', 0, 9e15, 5)",
      )
      .run();
    old.close();
    const lines: string[] = [];
    const db = openDatabase(file, (line) => lines.push(line));
    // Matches the stored pair exactly, without normalising, so it finds an account only under the
    // spelling the migration left.
    const holder = (area: string, phone: string) =>
      (
        db.prepare('SELECT id FROM users WHERE area_code = ? AND phone = ?').get(area, phone) as
          { id: number } | undefined
      )?.id;
    expect(holder('86', '13800138000')).toBe(2);
    expect(holder('1', '5550001')).toBe(5);
    expect(holder('1', '5550002')).toBe(6);
    expect(holder('44', '7700900123')).toBe(7);
    // The others keep spellings of their own; no account is lost.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: users.length });
    // The ids run from older to newer: account 4 was created at 10, account 3 at 20 and account 1
    // at 30. Accounts 5 to 7 were respelled too but leave no line, as nobody shared their number.
    expect(lines).toEqual([
      '[migration 5] accounts 4, 3, 1 share a phone number with account 2, which keeps it',
    ]);
    // The operator's log may name accounts by id only, never by phone number or code hash.
    expect(lines.join('\n')).not.toMatch(/13800138000|hash-of-the-code/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
    db.close();
  });
});
