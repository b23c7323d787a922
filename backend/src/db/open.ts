import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { registerPostTerms } from './postTerms';

export type Db = Database.Database;

/**
 * Opens the database (a file path or ":memory:") and brings its schema up to
 * date; `log` takes the lines a migration leaves for the operator.
 */
export function openDatabase(
  location: string,
  log: (line: string) => void = (line) => console.log(line),
): Db {
  const db = new Database(location);
  if (location !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  registerPostTerms(db);
  migrate(db, log);
  return db;
}

function migrate(db: Db, log: (line: string) => void): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const step of migrations) {
    if (applied.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      step.apply?.(db, log);
      record.run(step.id, step.name, Date.now());
    })();
  }
}

/** True when nothing has been stored yet (the seed runs then). */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM series').get() as { n: number };
  return row.n === 0;
}
