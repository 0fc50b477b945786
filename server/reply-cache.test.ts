/*
 * Checks when `untilChanged` gives back a kept text and when it builds a new one. The tests either
 * count the calls of the build function or let it return something else, so a wrong reuse and a
 * needless rebuild both show.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { untilChanged } from './reply-cache';

const readN = (db: BetterSqlite3.Database) =>
  String((db.prepare('SELECT n FROM t').get() as { n: number }).n);

describe('untilChanged', () => {
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE t (n INTEGER); CREATE TABLE log (n INTEGER);');
  // The trigger makes an insert into `log` change `t`, so a cache that watched just the table
  // named in the write would go stale.
  db.exec('CREATE TRIGGER logged AFTER INSERT ON log BEGIN UPDATE t SET n = n + 1; END;');
  db.exec('INSERT INTO t VALUES (1)');
  afterAll(() => db.close());

  it('builds a key once while nothing is written, and anew after any write', () => {
    const read = jest.fn(() => readN(db));
    expect(untilChanged(db, 'a', read)).toBe('1');
    expect(untilChanged(db, 'a', read)).toBe('1');
    expect(read).toHaveBeenCalledTimes(1);

    db.prepare('UPDATE t SET n = 2').run();
    expect(untilChanged(db, 'a', read)).toBe('2');
    expect(read).toHaveBeenCalledTimes(2);

    // A write to another table, whose trigger changes the one read.
    db.prepare('INSERT INTO log VALUES (0)').run();
    expect(untilChanged(db, 'a', read)).toBe('3');
  });

  it('builds anew after another connection commits', () => {
    // A file is needed because each ':memory:' connection has a database of its own, and here two
    // connections must see the same one.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'reply-cache-')), 'db.sqlite');
    const mine = new BetterSqlite3(file);
    const theirs = new BetterSqlite3(file);
    mine.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)');
    expect(untilChanged(mine, 'k', () => readN(mine))).toBe('1');
    theirs.prepare('UPDATE t SET n = 5').run();
    expect(untilChanged(mine, 'k', () => readN(mine))).toBe('5');
    mine.close();
    theirs.close();
  });

  it('keeps keys apart', () => {
    expect(untilChanged(db, 'x', () => 'one')).toBe('one');
    expect(untilChanged(db, 'y', () => 'two')).toBe('two');
    // The text kept for 'x' wins, so this third function is not run.
    expect(untilChanged(db, 'x', () => 'other')).toBe('one');
  });
});
