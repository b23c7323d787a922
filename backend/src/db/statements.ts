import type Database from 'better-sqlite3';
import type { Db } from './open';

/**
 * The first `count` rows of a page query. SQLite plans a statement again on
 * every run when its LIMIT is a bound parameter (the value may change the
 * plan), which costs as much as the query itself; so page queries end in a
 * fixed "LIMIT" (the largest page) and only the rows wanted are stepped.
 */
export function firstRows<T>(statement: Database.Statement, params: object, count: number): T[] {
  const rows: T[] = [];
  if (count <= 0) return rows;
  for (const row of statement.iterate(params)) {
    rows.push(row as T);
    if (rows.length >= count) break;
  }
  return rows;
}

/** Prepared statements, made once per SQL text. */
export class Statements {
  private readonly cache = new Map<string, Database.Statement>();

  constructor(private readonly db: Db) {}

  private readonly rawCache = new Map<string, Database.Statement>();

  /** A statement that answers rows as arrays of values in column order (no objects to build). */
  raw(sql: string): Database.Statement {
    let statement = this.rawCache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql).raw(true);
      this.rawCache.set(sql, statement);
    }
    return statement;
  }

  get(sql: string): Database.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}
