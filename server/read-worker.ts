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

type Job = { id: number; sql: string; params: Record<string, unknown> };
type Done = { id: number; bytes?: Bytes; error?: string };

type Reader = {
  worker: Worker;
  waiting: Map<number, { resolve: (bytes: Bytes) => void; reject: (error: Error) => void }>;
  next: number;
};

const readers = new WeakMap<Database, Reader>();

function readerFor(db: Database): Reader {
  const running = readers.get(db);
  if (running !== undefined) return running;
  // The thread loads this file through tsx, as the server itself is loaded.
  const worker = new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs'))});
     require(${JSON.stringify(__filename)});`,
    { eval: true, workerData: { role: ROLE, file: db.name } },
  );
  // Reads waiting do not keep the process alive on their own; the server's socket does.
  worker.unref();
  const reader: Reader = { worker, waiting: new Map(), next: 1 };
  worker.on('message', ({ id, bytes, error }: Done) => {
    const job = reader.waiting.get(id);
    reader.waiting.delete(id);
    if (bytes !== undefined) job?.resolve(bytes);
    else job?.reject(new Error(error ?? 'the read failed'));
  });
  const fail = (error: Error) => {
    if (readers.get(db) === reader) readers.delete(db);
    for (const job of reader.waiting.values()) job.reject(error);
    reader.waiting.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the read worker stopped (${code})`)));
  readers.set(db, reader);
  return reader;
}

/**
 * The text a query gives (its first column), as UTF-8. Read from a database file on a thread of
 * its own with its own connection, so that a large list built meanwhile holds no other request
 * back; an in-memory database has no other connection, so it is read here.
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
  const id = reader.next++;
  return new Promise((resolve, reject) => {
    reader.waiting.set(id, { resolve, reject });
    reader.worker.postMessage({ id, sql, params } satisfies Job);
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
  port?.on('message', ({ id, sql, params }: Job) => {
    try {
      const bytes = textOf(db, sql, params);
      port.postMessage({ id, bytes } satisfies Done, [bytes.buffer]);
    } catch (error) {
      port.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies Done);
    }
  });
}

const data = workerData as { role?: string; file?: string } | null;
if (!isMainThread && data?.role === ROLE && data.file !== undefined) serveReads(data.file);
