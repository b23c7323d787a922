import type Database from 'better-sqlite3';
import type { Db } from './open';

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
