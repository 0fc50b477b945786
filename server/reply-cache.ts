import type { Database } from './db';
import { prepared } from './statements';

const MAX_ENTRIES = 64;

type Cache = { version: string; texts: Map<string, string> };

const caches = new WeakMap<Database, Cache>();

/**
 * The text `build` gives for `key`, kept until the database next changes: the count of rows this
 * connection changed (triggers included) and SQLite's data version, which moves when another
 * connection commits, tell.
 */
export function untilChanged(db: Database, key: string, build: () => string): string {
  const own = (prepared(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  const version = `${own}:${String(db.pragma('data_version', { simple: true }))}`;
  let cache = caches.get(db);
  if (cache === undefined || cache.version !== version) {
    cache = { version, texts: new Map() };
    caches.set(db, cache);
  }
  const kept = cache.texts.get(key);
  if (kept !== undefined) return kept;
  const text = build();
  if (cache.texts.size >= MAX_ENTRIES) cache.texts.clear();
  cache.texts.set(key, text);
  return text;
}
