/*
 * Runs the same checks on readText over a database file, read on a worker thread, and over an
 * in-memory database, read on the calling connection. They cover fresh writes, the local-time SQL
 * function, waiting reads that are shared, and failing queries. Each test opens its own database,
 * and its reader is stopped before the connection closes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Database } from './db';
import { addSqlFunctions, LOCAL_FROM_ISO, readText, stopReading } from './read-worker';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const NAMES = `SELECT json_group_array(name ORDER BY id) AS names FROM t WHERE id <= @upTo`;

/**
 * In-memory reads run on this very connection, so it needs the SQL functions; the worker adds them
 * to its own.
 */
function withTable(db: Database): Database {
  addSqlFunctions(db);
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, at TEXT);
    INSERT INTO t (name, at) VALUES ('Aarav', '2025-01-10T04:30:00.000Z'), ('Zoë ‍ज्ञ', NULL)`);
  return db;
}

describe.each([
  [
    'a database file, on its own thread',
    () => path.join(mkdtempSync(path.join(tmpdir(), 'reads-')), 'db.sqlite'),
  ],
  ['an in-memory database, in place', () => ':memory:'],
])('readText from %s', (_, file) => {
  let db: Database;
  beforeEach(() => {
    db = withTable(openDatabase(file()));
  });
  afterEach(async () => {
    await stopReading(db);
    db.close();
  });

  it('gives the text as UTF-8, with what was written just before and with the local times', async () => {
    expect(text(await readText(db, NAMES, { upTo: 10 }))).toBe('["Aarav","Zoë ‍ज्ञ"]');
    db.prepare("INSERT INTO t (name) VALUES ('Kavya')").run();
    const [first, second] = await Promise.all([
      readText(db, NAMES, { upTo: 10 }),
      readText(db, `SELECT ${LOCAL_FROM_ISO}(at) FROM t WHERE id = @id`, { id: 1 }),
    ]);
    expect(JSON.parse(text(first))).toEqual(['Aarav', 'Zoë ‍ज्ञ', 'Kavya']);
    // 04:30 UTC plus five and a half hours.
    expect(text(second)).toBe('2025-01-10 10:00:00');
  });

  it('gives every caller who asked after a write that write, however many ask at once', async () => {
    // Over a file, this read is already posted to the worker when the insert runs. The three later
    // calls have the same key, so they join one waiting job, which is sent only once this read is
    // answered and therefore sees Kavya.
    const first = readText(db, NAMES, { upTo: 10 });
    db.prepare("INSERT INTO t (name) VALUES ('Kavya')").run();
    const later = await Promise.all([1, 2, 3].map(() => readText(db, NAMES, { upTo: 10 })));
    await first;
    for (const bytes of later) expect(JSON.parse(text(bytes))).toContain('Kavya');
  });

  it('refuses a query that fails or gives no text, and reads on afterwards', async () => {
    // The message, as SQLite's errors may come from another test file's realm.
    const refusal = (sql: string) =>
      readText(db, sql, {}).then(
        () => 'read',
        (error: { message: string }) => error.message,
      );
    expect(await refusal('SELECT x FROM nowhere')).toMatch(/no such table/);
    // A number in the first column is refused, not turned into text.
    expect(await refusal('SELECT 1')).toBe('the query gave no text');
    expect(text(await readText(db, NAMES, { upTo: 1 }))).toBe('["Aarav"]');
  });
});
