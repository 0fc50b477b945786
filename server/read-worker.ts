import BetterSqlite3 from 'better-sqlite3';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import type { Database } from './db';
import type { Bytes } from './reply-cache';
import { prepared } from './statements';
import { localFromIso } from './time';

/** The SQL function that gives an ISO instant in the institute's local time, as `localFromIso`. */
export const LOCAL_FROM_ISO = 'tovarin_local_from_iso';

/** The functions of this server that its queries call, added to a connection. */
export function addSqlFunctions(db: Database): void {
  db.function(LOCAL_FROM_ISO, { deterministic: true }, (value: unknown) =>
    localFromIso(typeof value === 'string' ? value : null),
  );
}

/** The first column of the query's row, a text, as UTF-8 in a buffer of its own. */
function textOf(db: Database, sql: string, params: Record<string, unknown>): Bytes {
  const row = prepared(db, sql).get(params) as Record<string, unknown> | undefined;
  const text = Object.values(row ?? {})[0];
  if (typeof text !== 'string') throw new Error('the query gave no text');
  return new TextEncoder().encode(text);
}

const ROLE = 'tovarin-read-worker';

type Query = { sql: string; params: Record<string, unknown> };
type Done = { bytes?: Bytes; error?: string };

type Job = Query & {
  waiters: { resolve: (bytes: Bytes) => void; reject: (error: Error) => void }[];
};

/** One query runs at a time; those asked for meanwhile wait, each at most once. */
type Reader = { worker: Worker; running: Job | null; waiting: Map<string, Job> };

const readers = new WeakMap<Database, Reader>();

function startNext(reader: Reader): void {
  if (reader.running !== null) return;
  const [key, job] = reader.waiting.entries().next().value ?? [];
  if (key === undefined || job === undefined) return;
  reader.waiting.delete(key);
  reader.running = job;
  reader.worker.postMessage({ sql: job.sql, params: job.params } satisfies Query);
}

function readerFor(db: Database): Reader {
  const running = readers.get(db);
  if (running !== undefined) return running;
  // The thread loads this file through tsx, as the server itself is loaded; a loader's query
  // ("?namespace=…") is no part of a file's path.
  const file = (name: string) => JSON.stringify(name.replace(/\?.*$/, ''));
  const worker = new Worker(
    `require(${file(require.resolve('tsx/cjs'))});
     require(${file(__filename)});`,
    { eval: true, workerData: { role: ROLE, file: db.name } },
  );
  // Reads waiting do not keep the process alive on their own; the server's socket does.
  worker.unref();
  const reader: Reader = { worker, running: null, waiting: new Map() };
  worker.on('message', ({ bytes, error }: Done) => {
    const job = reader.running;
    reader.running = null;
    for (const waiter of job?.waiters ?? []) {
      if (bytes !== undefined) waiter.resolve(bytes);
      else waiter.reject(new Error(error ?? 'the read failed'));
    }
    startNext(reader);
  });
  const fail = (error: Error) => {
    if (readers.get(db) === reader) readers.delete(db);
    const jobs = [...(reader.running === null ? [] : [reader.running]), ...reader.waiting.values()];
    reader.running = null;
    reader.waiting.clear();
    for (const waiter of jobs.flatMap((job) => job.waiters)) waiter.reject(error);
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the read worker stopped (${code})`)));
  readers.set(db, reader);
  return reader;
}

/**
 * The text a query gives (its first column), as UTF-8. Read from a database file on a thread of
 * its own with its own connection, so that a large list built meanwhile holds no other request
 * back; an in-memory database has no other connection, so it is read here. A caller asking for a
 * query that already waits to run joins it: its read starts later, so it sees every write made
 * before either asked.
 */
export function readText(
  db: Database,
  sql: string,
  params: Record<string, unknown>,
): Promise<Bytes> {
  if (db.memory) {
    try {
      return Promise.resolve(textOf(db, sql, params));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
  const reader = readerFor(db);
  const key = `${sql}\n${JSON.stringify(params)}`;
  return new Promise((resolve, reject) => {
    const job = reader.waiting.get(key) ?? { sql, params, waiters: [] };
    job.waiters.push({ resolve, reject });
    reader.waiting.set(key, job);
    startNext(reader);
  });
}

/** Stops the thread that reads the database, if one runs. */
export async function stopReading(db: Database): Promise<void> {
  const reader = readers.get(db);
  readers.delete(db);
  await reader?.worker.terminate();
}

function serveReads(file: string): void {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  addSqlFunctions(db);
  const port = parentPort;
  port?.on('message', ({ sql, params }: Query) => {
    try {
      const bytes = textOf(db, sql, params);
      port.postMessage({ bytes } satisfies Done, [bytes.buffer]);
    } catch (error) {
      port.postMessage({
        error: error instanceof Error ? error.message : String(error),
      } satisfies Done);
    }
  });
}

const data = workerData as { role?: string; file?: string } | null;
if (!isMainThread && data?.role === ROLE && data.file !== undefined) serveReads(data.file);
