/*
 * Defines the database schema as a list of steps, together with the one data rewrite that needs
 * code. `openDatabase` runs each step whose id is not yet recorded, in a transaction that also
 * writes the record, so a failing step leaves no half-made schema behind. Step 1 creates the base
 * tables; steps 2 to 4 add derived tables, each filled once from existing rows and from then on
 * kept by triggers. Step 5 brings stored phone numbers to one spelling. Steps 3 and later writes
 * to `posts` need `post_text_terms` registered on the connection first.
 */
import type Database from 'better-sqlite3';

/**
 * The schema, one step per migration. Steps are applied in order and recorded
 * in "schema_migrations"; a step never changes once it has shipped.
 */
export interface Migration {
  /**
   * The key in "schema_migrations" by which a step is skipped once applied, so it must be unique
   * and must stay with its step.
   */
  id: number;
  /**
   * Stored beside the id as a label; whether a step runs depends on the id alone.
   */
  name: string;
  /**
   * Run with `exec`, so it may hold many statements, including triggers with bodies of their own.
   */
  sql: string;
  /** Work SQL alone cannot do, run after `sql` in the same transaction; `log` takes a line for the operator. */
  apply?: (db: Database.Database, log: (line: string) => void) => void;
}

/**
 * Steps run in array order, not sorted by id, so a new one belongs at the end. Two rules set here
 * bind other code. UNIQUE (area_code, phone) on `users` dictates the order of updates in
 * `onePhoneSpelling`. `imprint_users.user_id` has no foreign key, unlike the other references to
 * an account, so whoever deletes an account must clear those rows separately.
 */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  union_id TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  area_code TEXT NOT NULL,
  profile_key TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1,
  login_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (area_code, phone)
);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE sms_codes (
  area_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  PRIMARY KEY (area_code, phone)
);

CREATE TABLE series (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  prototype_key TEXT NOT NULL,
  frame_key TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE machines (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX machines_series ON machines(series_id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);

CREATE TABLE category_machines (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  PRIMARY KEY (category_id, machine_id)
);

CREATE TABLE report_reasons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE hot_words (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  open_type INTEGER NOT NULL,
  pic_key TEXT NOT NULL,
  binding_url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL,
  link_count INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE imprints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL,
  template_name TEXT NOT NULL DEFAULT '',
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  thumbnail_key TEXT NOT NULL,
  content_thumbnail_key TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  width REAL NOT NULL,
  height REAL NOT NULL,
  print_time INTEGER NOT NULL,
  published INTEGER NOT NULL DEFAULT 0,
  is_private INTEGER NOT NULL DEFAULT 0,
  used_amount INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX imprints_user_time ON imprints(user_id, print_time DESC, id DESC);

CREATE TABLE imprint_users (
  imprint_id INTEGER NOT NULL REFERENCES imprints(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (imprint_id, user_id)
);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  imprint_id INTEGER NOT NULL REFERENCES imprints(id) ON DELETE CASCADE,
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  content TEXT NOT NULL DEFAULT '',
  label_text TEXT NOT NULL DEFAULT '',
  scene_images TEXT NOT NULL,
  template_thumbnail_key TEXT NOT NULL,
  width REAL NOT NULL,
  height REAL NOT NULL,
  status INTEGER NOT NULL,
  sort INTEGER NOT NULL UNIQUE,
  praise_count INTEGER NOT NULL DEFAULT 0,
  printed_same_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX posts_sort ON posts(sort DESC);
CREATE INDEX posts_user_sort ON posts(user_id, sort DESC);
CREATE INDEX posts_category_sort ON posts(category_id, sort DESC);

CREATE TABLE praises (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (post_id, user_id)
);
CREATE INDEX praises_user ON praises(user_id, id DESC);

CREATE TABLE browsings (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX browsings_user ON browsings(user_id, seq DESC);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason_id INTEGER NOT NULL REFERENCES report_reasons(id),
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`,
  },
  {
    id: 2,
    name: 'series each user has printed on',
    // The post lists show each author's printer series; kept here as labels are
    // printed, so a page reads them by key instead of going through every print.
    // Print records go only with their account, which takes these rows along.
    sql: `
CREATE TABLE user_series (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  series_id INTEGER NOT NULL REFERENCES series(id),
  PRIMARY KEY (user_id, series_id)
) WITHOUT ROWID;

INSERT OR IGNORE INTO user_series (user_id, series_id)
  SELECT DISTINCT i.user_id, m.series_id FROM imprints i JOIN machines m ON m.id = i.machine_id;

CREATE TRIGGER imprints_user_series AFTER INSERT ON imprints BEGIN
  INSERT OR IGNORE INTO user_series (user_id, series_id)
    SELECT NEW.user_id, series_id FROM machines WHERE id = NEW.machine_id;
END;
`,
  },
  {
    id: 3,
    name: 'search index of post texts',
    // Every character and neighbouring pair of a post's label text and text
    // (backend/src/db/postTerms.ts), kept by triggers as posts come and change;
    // the rows go with their post.
    sql: `
CREATE TABLE post_terms (
  term TEXT NOT NULL,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  PRIMARY KEY (term, post_id)
) WITHOUT ROWID;
CREATE INDEX post_terms_post ON post_terms(post_id);

INSERT OR IGNORE INTO post_terms (term, post_id)
  SELECT t.term, p.id FROM posts p, post_text_terms(p.label_text, p.content) t;

CREATE TRIGGER posts_terms_insert AFTER INSERT ON posts BEGIN
  INSERT OR IGNORE INTO post_terms (term, post_id)
    SELECT term, NEW.id FROM post_text_terms(NEW.label_text, NEW.content);
END;

CREATE TRIGGER posts_terms_update AFTER UPDATE OF label_text, content ON posts BEGIN
  DELETE FROM post_terms WHERE post_id = OLD.id;
  INSERT OR IGNORE INTO post_terms (term, post_id)
    SELECT term, NEW.id FROM post_text_terms(NEW.label_text, NEW.content);
END;
`,
  },
  {
    id: 4,
    name: 'post counts by state, category and machine',
    // The totals of the Square's lists, kept by triggers, so that a page does
    // not count every post again.
    sql: `
CREATE TABLE post_counts (
  status INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  machine_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (status, category_id, machine_id)
) WITHOUT ROWID;

INSERT INTO post_counts (status, category_id, machine_id, n)
  SELECT status, category_id, machine_id, COUNT(*) FROM posts GROUP BY status, category_id, machine_id;

CREATE TRIGGER posts_count_insert AFTER INSERT ON posts BEGIN
  INSERT INTO post_counts (status, category_id, machine_id, n)
    VALUES (NEW.status, NEW.category_id, NEW.machine_id, 1)
    ON CONFLICT (status, category_id, machine_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER posts_count_delete AFTER DELETE ON posts BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE status = OLD.status AND category_id = OLD.category_id AND machine_id = OLD.machine_id;
END;

CREATE TRIGGER posts_count_update AFTER UPDATE OF status, category_id, machine_id ON posts BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE status = OLD.status AND category_id = OLD.category_id AND machine_id = OLD.machine_id;
  INSERT INTO post_counts (status, category_id, machine_id, n)
    VALUES (NEW.status, NEW.category_id, NEW.machine_id, 1)
    ON CONFLICT (status, category_id, machine_id) DO UPDATE SET n = n + 1;
END;
`,
  },
  {
    id: 5,
    name: 'one spelling per phone number',
    // Codes live 5 minutes; those stored under other spellings are dropped.
    sql: 'DELETE FROM sms_codes;',
    apply: onePhoneSpelling,
  },
];

/**
 * A user's spelling as it was before step 5 touched anything. The updates never write back to
 * these objects, and the swap below relies on that to know the oldest account's former spelling.
 */
interface PhoneRow {
  id: number;
  area_code: string;
  phone: string;
}

/**
 * Area codes without "+" or leading zeros, national numbers without leading
 * zeros. Where several accounts hold spellings of one number, the oldest takes
 * it; the others keep a spelling of their own (no sign-in reaches them) and
 * their ids are logged.
 */
function onePhoneSpelling(db: Database.Database, log: (line: string) => void): void {
  // The sort puts the oldest account first in every group, with the lower id winning a tie: of
  // accounts 2 and 4, both created at 10, account 2 comes first. `all()` finishes reading before
  // the first update changes the table.
  const rows = db
    .prepare('SELECT id, area_code, phone FROM users ORDER BY created_at, id')
    .all() as PhoneRow[];
  // Maps the plain spelling, as "area:phone", to the accounts that hold any form of it, oldest
  // first.
  const groups = new Map<string, PhoneRow[]>();
  for (const row of rows) {
    // '+86', '086' and '0086' all become '86', and area '001' with phone '05550002' gives
    // '1:5550002'. Only the start is trimmed, so zeros inside a number stay. The colon keeps area
    // 1 with phone 23 apart from area 12 with phone 3.
    const key = `${row.area_code.replace(/^\+?0*/, '')}:${row.phone.replace(/^0+/, '')}`;
    // Appending keeps the order of the query, so the first element of a group remains its oldest
    // account.
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  // SQLite checks the UNIQUE pair on every single update, so two accounts may not share a spelling
  // even for a moment inside the transaction.
  const move = db.prepare('UPDATE users SET area_code = ?, phone = ? WHERE id = ?');
  // A group of one has no `others` but still passes through, because its only account may need
  // respelling.
  for (const [key, [oldest, ...others]] of groups) {
    // A group is created with its first row and so is never empty; the check narrows the type.
    if (!oldest) continue;
    // Splits the key back into the plain spelling that the oldest account is to hold.
    const [areaCode = '', phone = ''] = key.split(':');
    // Looks for a newer account already stored under the plain spelling. The UNIQUE pair allows at
    // most one, and none if the oldest account holds it itself.
    const holder = others.find((r) => r.area_code === areaCode && r.phone === phone);
    // The two accounts swap spellings in three updates, since a direct exchange would break the
    // UNIQUE pair. The holder is first parked on a placeholder made from its own id, such as '#1'
    // for account 1, which frees the plain spelling.
    if (holder) {
      // The newer holder of the plain spelling takes the oldest account's spelling.
      move.run(areaCode, `#${holder.id}`, holder.id);
      // Possible only now that the holder has left this spelling.
      move.run(areaCode, phone, oldest.id);
      // The oldest account's former spelling became free with the update above, so the holder can
      // leave its placeholder for it.
      move.run(oldest.area_code, oldest.phone, holder.id);
    } else {
      // No newer account is in the way here. If the oldest already has the plain spelling, this
      // writes the same values again and changes nothing.
      move.run(areaCode, phone, oldest.id);
    }
    // An account that shared its number with nobody is respelled without a log line.
    if (others.length > 0) {
      // Listed from older to newer, so a group of accounts 2, 4, 3 and 1 logs "4, 3, 1" against
      // account 2.
      const ids = others.map((r) => r.id).join(', ');
      // Names accounts by id alone, which lets the operator find them without phone numbers
      // entering the log.
      log(
        `[migration 5] accounts ${ids} share a phone number with account ${oldest.id}, which keeps it`,
      );
    }
  }
}
