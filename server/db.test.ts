/*
 * Checks the schema steps and the record ids against real in-memory SQLite databases, each opened
 * by the test that uses it. A test brings its database to a chosen step by passing migrate a slice
 * of the migrations list, fills it with seedDemo where rows are needed, then runs the remaining
 * steps and compares. The second group reads table names and columns from SQLite's own catalogue,
 * so a newly added table comes under its checks without being listed here.
 */
import { DEFAULT_GRANTS, migrate, migrations, openDatabase, type Database } from './db';
import { seedDemo } from './seed';

describe('migrations and seed', () => {
  it('run once, are recorded in user_version and seed only an empty database', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    // The second call must find user_version equal to the number of steps and do nothing; a rerun
    // of the first step would throw, because its tables already exist.
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    const users = () => db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(seedDemo(db, { password: 'demo-password' })).toBe(true);
    const seeded = users();
    expect(seedDemo(db, { password: 'demo-password' })).toBe(false);
    expect(users()).toEqual(seeded);
    db.close();
  });

  it('applies later steps to a database made by earlier ones', () => {
    const db = openDatabase(':memory:');
    // Leaves the database at version 1: the tables for roles and permissions exist, but no
    // permission or grant has been written yet.
    migrate(db, migrations.slice(0, 1));
    // The longer list has one step more than migrations, so this call runs everything from index 1
    // on, the extra table last.
    migrate(db, [...migrations, 'CREATE TABLE later_step (id INTEGER PRIMARY KEY);']);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length + 1);
    // With the present grants this is 23 for admin, 12 for hr, 5 for trainer and 4 for student, 44
    // in all. The last built-in step adds none, since admin already holds every key here.
    expect(db.prepare('SELECT COUNT(*) AS n FROM role_permissions').get()).toEqual({
      n: Object.values(DEFAULT_GRANTS).flat().length,
    });
    db.close();
  });

  it('gives the Admin role every permission, in a new database and in one made before', () => {
    const adminLacks = (db: Database) =>
      (
        db
          .prepare(
            `SELECT p.name FROM permissions p WHERE p.id NOT IN (SELECT rp.permission_id
               FROM role_permissions rp JOIN roles r ON r.id = rp.role_id WHERE r.name = 'admin')
             ORDER BY p.name`,
          )
          .all() as { name: string }[]
      ).map((row) => row.name);
    const fresh = openDatabase(':memory:');
    migrate(fresh);
    expect(adminLacks(fresh)).toEqual([]);
    fresh.close();

    // An older database: the Admin role without the keys of the other roles' own work.
    const older = openDatabase(':memory:');
    // Stops just before the step that completes the Admin role, which is the last one in the list.
    migrate(older, migrations.slice(0, -1));
    // Kept in alphabetical order, because adminLacks sorts by name and the result is compared as a
    // list.
    const lacking = [
      'mark_attendance',
      'raise_tickets',
      'view_batches',
      'view_own_fees',
      'view_tasks',
    ];
    // The permissions step already grants admin these keys, so they are taken away by hand to get
    // the older state.
    older
      .prepare(
        `DELETE FROM role_permissions WHERE role_id = (SELECT id FROM roles WHERE name = 'admin')
           AND permission_id IN (SELECT id FROM permissions WHERE name IN (${lacking.map(() => '?').join(', ')}))`,
      )
      .run(...lacking);
    // Proves that the rows are really gone; otherwise the final check would pass even if the last
    // step did nothing.
    expect(adminLacks(older)).toEqual(lacking);
    migrate(older);
    expect(adminLacks(older)).toEqual([]);
    older.close();
  });

  it('treats e-mails as case-insensitive and unique', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seedDemo(db, { password: 'demo-password' });
    // Every other required column is filled and role 1 exists, so the e-mail, which differs from a
    // seeded one only in case, is what the insert fails on.
    expect(() =>
      db
        .prepare(
          `INSERT INTO users (name, email, password_hash, role, created_at, updated_at)
           VALUES ('X', 'ADMIN@tovarin.test', 'h', 1, '', '')`,
        )
        .run(),
    ).toThrow(/UNIQUE/);
    db.close();
  });
});

describe('record ids', () => {
  // Index of the first step that is not plain SQL, now 4. It would be -1 if there were none, which
  // the carry-over test rules out before slicing with it.
  const rebuildStep = migrations.findIndex((step) => typeof step !== 'string');

  // SQLite's own tables are left out: sqlite_sequence appears only once a table uses
  // AUTOINCREMENT, so it would make the snapshots before and after differ.
  const tableNames = (db: Database) =>
    (
      db
        .prepare(
          `SELECT name FROM sqlite_schema
           WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
        )
        .all() as { name: string }[]
    ).map((row) => row.name);

  /** Everything a rebuild must keep: rows, columns, constraints, keys, indexes and triggers. */
  function snapshot(db: Database) {
    return Object.fromEntries(
      tableNames(db).map((table) => {
        const { sql } = db
          .prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?")
          .get(table) as { sql: string };
        // The rebuild changes the stored SQL in two expected ways, a quoted table name after the
        // rename and the AUTOINCREMENT word. Both are removed, so any other difference shows up.
        return [
          table,
          {
            sql: sql
              .replace(/^CREATE TABLE "(\w+)"/, 'CREATE TABLE $1')
              .replace(' AUTOINCREMENT', ''),
            rows: db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
            columns: db.pragma(`table_info("${table}")`),
            foreignKeys: db.pragma(`foreign_key_list("${table}")`),
            dependents: db
              .prepare(
                `SELECT type, name, sql FROM sqlite_schema
                 WHERE tbl_name = ? AND type IN ('index', 'trigger') ORDER BY name`,
              )
              .all(table),
          },
        ];
      }),
    );
  }

  // Looks for a column named exactly id that is the INTEGER primary key, so join tables and
  // temp_credentials, keyed by user_id, are passed over.
  const integerIdTables = (db: Database) =>
    tableNames(db).filter((table) =>
      (db.pragma(`table_info("${table}")`) as { name: string; type: string; pk: number }[]).some(
        (column) => column.name === 'id' && column.type === 'INTEGER' && column.pk === 1,
      ),
    );

  it('are AUTOINCREMENT in every table that has an integer id', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const tables = integerIdTables(db);
    // Guards against a lookup that finds too little, since an empty list would satisfy the check
    // below.
    expect(tables.length).toBeGreaterThan(20);
    const plain = tables.filter((table) => {
      const { sql } = db
        .prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?")
        .get(table) as { sql: string };
      return !/\bid INTEGER PRIMARY KEY AUTOINCREMENT\b/.test(sql);
    });
    expect(plain).toEqual([]);
    db.close();
  });

  it('carry a seeded database of the previous version over with everything in it', () => {
    expect(rebuildStep).toBeGreaterThan(0);
    const db = openDatabase(':memory:');
    migrate(db, migrations.slice(0, rebuildStep));
    seedDemo(db, { password: 'demo-password' });
    const before = snapshot(db);
    // At least 16 tables must hold rows, or comparing the snapshots would say little about copied
    // data.
    expect(Object.values(before).filter((table) => table.rows.length > 0).length).toBeGreaterThan(
      15,
    );

    // The rebuild keeps everything; the steps after it add their own indexes.
    migrate(db, migrations.slice(0, rebuildStep + 1));
    expect(snapshot(db)).toEqual(before);
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // The rebuild switches enforcement off for a while; this shows that migrate turned it on
    // again.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');

    // The sequence starts past every id the old tables hold.
    for (const table of integerIdTables(db)) {
      const { top } = db.prepare(`SELECT COALESCE(MAX(id), 0) AS top FROM "${table}"`).get() as {
        top: number;
      };
      const seq = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as
        { seq: number } | undefined;
      // A missing sequence counts as 0, as MAX does for an empty table. The table name is in both
      // lists so that a failure tells which table it was.
      expect([table, seq?.seq ?? 0]).toEqual([table, top]);
    }
    db.close();
  });

  it('give a new row a new id after the highest one is deleted', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seedDemo(db, { password: 'demo-password' });
    const { id: newest, user_id: userId } = db
      .prepare('SELECT id, user_id FROM fee_payments ORDER BY id DESC LIMIT 1')
      .get() as { id: number; user_id: number };
    db.prepare('DELETE FROM fee_payments WHERE id = ?').run(newest);
    const added = db
      .prepare(
        `INSERT INTO fee_payments (user_id, amount, payment_date, created_at)
         VALUES (?, 10, '2025-03-10', '2025-03-10 10:00:00')`,
      )
      .run(userId);
    // If the deleted payment had id 9, a plain INTEGER PRIMARY KEY would hand out 9 again;
    // AUTOINCREMENT must go on to 10 or higher.
    expect(Number(added.lastInsertRowid)).toBeGreaterThan(newest);
    db.close();
  });
});
