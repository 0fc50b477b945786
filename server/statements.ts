import type { Statement } from 'better-sqlite3';

import type { Database } from './db';

const cache = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement of `sql` on `db`, prepared on its first use and kept: the queries every request
 * makes (the caller's token, account and grants) would otherwise be parsed anew each time. Only
 * for statements read with `get`, `all` or `run`; one being iterated cannot be shared.
 */
export function prepared(db: Database, sql: string): Statement {
  let statements = cache.get(db);
  if (statements === undefined) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
