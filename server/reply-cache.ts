import type { Database } from './db';
import { prepared } from './statements';

/** Bytes in a buffer of their own, as replies are kept. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** The most the replies kept for one database hold, all together. */
export const REPLY_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Values kept while their bytes, all together, stay within a budget. A value asked for again
 * moves to the front; the one asked for longest ago goes first. A value larger than the whole
 * budget is not kept, so that it cannot push out all the others.
 */
export class ByteBoundedCache<V> {
  private readonly entries = new Map<string, { value: V; bytes: number }>();
  private held = 0;

  constructor(
    readonly budget: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  /** The bytes of the values kept now. */
  get bytes(): number {
    return this.held;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    const bytes = this.sizeOf(value);
    if (bytes > this.budget) return;
    this.entries.set(key, { value, bytes });
    this.held += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.held <= this.budget) break;
      this.entries.delete(oldest);
      this.held -= entry.bytes;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.held -= entry.bytes;
  }
}

type Cache = {
  version: string;
  kept: ByteBoundedCache<Bytes>;
  building: Map<string, Promise<Bytes>>;
};

const caches = new WeakMap<Database, Cache>();

/**
 * The bytes `build` gives for `key`, kept until the database next changes: the count of rows this
 * connection changed (triggers included) and SQLite's data version, which moves when another
 * connection commits, tell. Callers asking while it is built share the one build.
 */
export function untilChanged(
  db: Database,
  key: string,
  build: () => Promise<Bytes>,
): Promise<Bytes> {
  const own = (prepared(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  const version = `${own}:${String(db.pragma('data_version', { simple: true }))}`;
  let cache = caches.get(db);
  if (cache === undefined || cache.version !== version) {
    cache = {
      version,
      kept: new ByteBoundedCache(REPLY_CACHE_BYTES, (bytes) => bytes.byteLength),
      building: new Map(),
    };
    caches.set(db, cache);
  }
  const kept = cache.kept.get(key);
  if (kept !== undefined) return Promise.resolve(kept);
  const pending = cache.building.get(key);
  if (pending !== undefined) return pending;
  const { kept: keep, building } = cache;
  const made = build()
    .then((bytes) => {
      keep.set(key, bytes);
      return bytes;
    })
    .finally(() => building.delete(key));
  building.set(key, made);
  return made;
}
