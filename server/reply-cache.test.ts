/*
 * Checks that untilChanged reuses a built reply until the database is written to, and that
 * ByteBoundedCache stays within its byte budget. Most tests count calls of a build function or
 * give a second build a different text, so a reused reply shows itself. Writes come from the same
 * connection, from a trigger and from a second connection.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ByteBoundedCache, type Bytes, REPLY_CACHE_BYTES, untilChanged } from './reply-cache';

const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

const readN = (db: BetterSqlite3.Database) =>
  bytesOf(String((db.prepare('SELECT n FROM t').get() as { n: number }).n));

describe('untilChanged', () => {
  // The tests in this block share one connection and so its kept replies; each test uses keys of
  // its own to start without one.
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE t (n INTEGER); CREATE TABLE log (n INTEGER);');
  db.exec('CREATE TRIGGER logged AFTER INSERT ON log BEGIN UPDATE t SET n = n + 1; END;');
  db.exec('INSERT INTO t VALUES (1)');
  afterAll(() => db.close());
  const read = (key: string, build: () => Bytes) =>
    untilChanged(db, key, async () => build()).then(textOf);

  it('builds a key once while nothing is written, and anew after any write', async () => {
    const build = jest.fn(() => readN(db));
    expect(await read('a', build)).toBe('1');
    expect(await read('a', build)).toBe('1');
    expect(build).toHaveBeenCalledTimes(1);

    db.prepare('UPDATE t SET n = 2').run();
    expect(await read('a', build)).toBe('2');
    expect(build).toHaveBeenCalledTimes(2);

    // A write to another table, whose trigger changes the one read.
    db.prepare('INSERT INTO log VALUES (0)').run();
    expect(await read('a', build)).toBe('3');
  });

  it('builds anew after another connection commits', async () => {
    // A second connection can only reach the same data through a file, as a plain :memory:
    // database belongs to the connection that opened it.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'reply-cache-')), 'db.sqlite');
    const mine = new BetterSqlite3(file);
    const theirs = new BetterSqlite3(file);
    mine.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)');
    const readMine = () => untilChanged(mine, 'k', async () => readN(mine)).then(textOf);
    expect(await readMine()).toBe('1');
    theirs.prepare('UPDATE t SET n = 5').run();
    expect(await readMine()).toBe('5');
    mine.close();
    theirs.close();
  });

  it('keeps keys apart', async () => {
    expect(await read('x', () => bytesOf('one'))).toBe('one');
    expect(await read('y', () => bytesOf('two'))).toBe('two');
    // The build offering "other" must not run: nothing was written since "one" was kept under x.
    expect(await read('x', () => bytesOf('other'))).toBe('one');
  });

  it('shares one build between the callers that ask while it runs, and keeps no failed one', async () => {
    // Replaced by the real resolver once build runs. The test calls it right after the two
    // requests without awaiting, so the build has to start within the first call; started later,
    // it would never be finished.
    let finish: (bytes: Bytes) => void = () => {};
    const build = jest.fn(() => new Promise<Bytes>((resolve) => (finish = resolve)));
    const first = untilChanged(db, 'shared', build);
    const second = untilChanged(db, 'shared', build);
    finish(bytesOf('once'));
    expect((await Promise.all([first, second])).map(textOf)).toEqual(['once', 'once']);
    expect(build).toHaveBeenCalledTimes(1);

    await expect(
      untilChanged(db, 'failing', () => Promise.reject(new Error('no'))),
    ).rejects.toThrow('no');
    // The same key must build again after the rejection, not hand the old error back.
    expect(await read('failing', () => bytesOf('later'))).toBe('later');
  });

  it('holds no more than its budget however many lists are asked for, the one asked for again kept', async () => {
    // An eighth of the budget, so at most eight such lists fit, while the loop asks for 58
    // different ones. Asking for the whole list before every search keeps it among the newest, so
    // it should be built once while the early searches are dropped.
    const list = new Uint8Array(REPLY_CACHE_BYTES / 8);
    const whole = jest.fn(async () => list);
    for (let search = 0; search < 57; search++) {
      await untilChanged(db, 'whole list', whole);
      await untilChanged(db, `search ${search}`, async () => new Uint8Array(list.byteLength));
    }
    expect(whole).toHaveBeenCalledTimes(1);
    // The early searches made room for the later ones.
    const again = jest.fn(async () => list);
    await untilChanged(db, 'search 56', again);
    expect(again).not.toHaveBeenCalled();
    await untilChanged(db, 'search 0', again);
    expect(again).toHaveBeenCalledTimes(1);
    // A list larger than the whole budget is built each time, never kept.
    const huge = jest.fn(async () => new Uint8Array(REPLY_CACHE_BYTES + 1));
    await untilChanged(db, 'huge', huge);
    await untilChanged(db, 'huge', huge);
    expect(huge).toHaveBeenCalledTimes(2);
  });
});

describe('ByteBoundedCache', () => {
  it('drops the values asked for longest ago to stay within its bytes', () => {
    const cache = new ByteBoundedCache<string>(10, (text) => text.length);
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    // This read makes a the newer of the two. Adding c would bring the total to 12 of 10, so b
    // goes and 8 remain.
    expect(cache.get('a')).toBe('aaaa');
    cache.set('c', 'cccc');
    expect(cache.get('b')).toBeUndefined();
    expect([cache.get('a'), cache.get('c')]).toEqual(['aaaa', 'cccc']);
    expect(cache.bytes).toBe(8);
    // Replacing a value must take its old size off first: 8 - 4 + 6 is 10, which just fits, so c
    // stays.
    cache.set('a', 'aaaaaa');
    expect(cache.bytes).toBe(10);
    // At 11 this value can never fit, and it must be turned away without dropping the others to
    // make room.
    cache.set('d', 'd'.repeat(11));
    expect([cache.get('d'), cache.bytes]).toEqual([undefined, 10]);
  });
});
