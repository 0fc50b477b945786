import { migrate, openDatabase, type Database } from '../db';
import { DEMO_ACCOUNTS } from '../seed';

/** Column values by column name. Names come from test code only; values are always bound. */
export type Columns = Record<string, unknown>;

function where(match: Columns): { sql: string; params: unknown[] } {
  const keys = Object.keys(match);
  if (keys.length === 0) return { sql: '', params: [] };
  return {
    sql: ` WHERE ${keys.map((key) => `${key} IS ?`).join(' AND ')}`,
    params: keys.map((key) => match[key]),
  };
}

/** Writes one row; its id. */
export function insertRow(db: Database, table: string, row: Columns): number {
  const keys = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
    .run(...keys.map((key) => row[key]));
  return Number(result.lastInsertRowid);
}

/** The rows whose columns equal `match` (null matches null), in the order they were written. */
export function rowsOf<Row = Columns>(
  db: Database,
  table: string,
  match: Columns = {},
  columns: readonly string[] = ['*'],
): Row[] {
  const filter = where(match);
  return db
    .prepare(`SELECT ${columns.join(', ')} FROM ${table}${filter.sql} ORDER BY rowid`)
    .all(...filter.params) as Row[];
}

/** The first row whose columns equal `match`, or undefined. */
export function rowOf<Row = Columns>(
  db: Database,
  table: string,
  match: Columns,
  columns: readonly string[] = ['*'],
): Row | undefined {
  return rowsOf<Row>(db, table, match, columns)[0];
}

export function count(db: Database, table: string, match: Columns = {}): number {
  const filter = where(match);
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table}${filter.sql}`)
    .get(...filter.params) as { n: number };
  return row.n;
}

/** Sets columns of the rows that match; how many changed. */
export function updateRows(db: Database, table: string, match: Columns, changes: Columns): number {
  const keys = Object.keys(changes);
  const filter = where(match);
  return db
    .prepare(`UPDATE ${table} SET ${keys.map((key) => `${key} = ?`).join(', ')}${filter.sql}`)
    .run(...keys.map((key) => changes[key]), ...filter.params).changes;
}

/** Deletes the rows that match (every row without a match); how many went. */
export function removeRows(db: Database, table: string, match: Columns = {}): number {
  const filter = where(match);
  return db.prepare(`DELETE FROM ${table}${filter.sql}`).run(...filter.params).changes;
}

/** Tables the schema steps fill themselves (roles and grants): an emptied institute keeps them. */
let referenceTables: Set<string> | null = null;

function tablesOf(db: Database): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
}

function schemaReferenceTables(): Set<string> {
  if (referenceTables) return referenceTables;
  const fresh = openDatabase(':memory:');
  try {
    migrate(fresh);
    referenceTables = new Set(tablesOf(fresh).filter((table) => count(fresh, table) > 0));
    return referenceTables;
  } finally {
    fresh.close();
  }
}

/** The tables in an order where each comes before those it refers to. */
function childrenFirst(db: Database, tables: readonly string[]): string[] {
  const parents = new Map(
    tables.map((table) => [
      table,
      (db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { table: string }[])
        .map((key) => key.table)
        .filter((parent) => parent !== table),
    ]),
  );
  const order: string[] = [];
  const placed = new Set<string>();
  const place = (table: string) => {
    if (placed.has(table)) return;
    placed.add(table);
    // Every table that refers to this one goes first.
    for (const [child, refers] of parents) if (refers.includes(table)) place(child);
    order.push(table);
  };
  for (const table of tables) place(table);
  return order;
}

/** Besides the reference tables: the accounts (all but the demo ones go) and the sign-in promotions. */
const KEPT = new Set(['users', 'promos']);

/**
 * Empties the institute, whatever the demo seed put there: every table of the schema but the
 * reference ones, the promotions and the demo accounts. Ids of the emptied tables start again
 * from 1, as on a new database.
 */
export function emptyInstitute(db: Database): void {
  const reference = schemaReferenceTables();
  const emptied = childrenFirst(
    db,
    tablesOf(db).filter((table) => !reference.has(table) && !KEPT.has(table)),
  );
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of emptied) db.prepare(`DELETE FROM ${table}`).run();
      db.prepare(
        `DELETE FROM sqlite_sequence WHERE name IN (${emptied.map(() => '?').join(', ')})`,
      ).run(...emptied);
      const emails = DEMO_ACCOUNTS.map((account) => account.email);
      db.prepare(`DELETE FROM users WHERE email NOT IN (${emails.map(() => '?').join(', ')})`).run(
        ...emails,
      );
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
