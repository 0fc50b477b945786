const WINDOW_MS = 60_000;

/** Sliding one-minute windows of attempts, kept in memory per key. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - WINDOW_MS;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  /** True while fewer than `limit` attempts were counted for the key in the last minute. */
  allows(key: string, limit: number): boolean {
    return this.recent(key).length < limit;
  }

  count(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now().getTime());
    this.hits.set(key, kept);
    if (this.hits.size > 10_000) this.sweep();
  }

  /** Counts the attempt when it is allowed; an attempt over the limit is refused and not counted. */
  take(key: string, limit: number): boolean {
    if (!this.allows(key, limit)) return false;
    this.count(key);
    return true;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}
