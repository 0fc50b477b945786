const WINDOW_MS = 60_000;

type Window = { readonly key: string; readonly start: number; count: number };

/**
 * Fixed windows of attempts per key, kept in memory. A key's window opens at its first attempt
 * and holds for the window's length.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  // Windows in the order they opened, which is the order they end: expiry only ever looks at
  // the front, so its cost follows the windows that ended, not the keys held.
  private queue: Window[] = [];
  private head = 0;
  private looked = 0;

  constructor(
    private readonly now: () => Date,
    private readonly windowMs = WINDOW_MS,
  ) {}

  /** Keys with an open window. */
  get size(): number {
    return this.windows.size;
  }

  /** Windows looked at by expiry so far. */
  get examined(): number {
    return this.looked;
  }

  private expire(at: number): void {
    while (this.head < this.queue.length) {
      const oldest = this.queue[this.head];
      this.looked += 1;
      if (oldest === undefined || oldest.start + this.windowMs > at) break;
      // A cleared key may have opened a newer window since; that one stays.
      if (this.windows.get(oldest.key) === oldest) this.windows.delete(oldest.key);
      this.head += 1;
    }
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  private add(key: string, at: number): void {
    const current = this.windows.get(key);
    if (current) {
      current.count += 1;
      return;
    }
    const window: Window = { key, start: at, count: 1 };
    this.windows.set(key, window);
    this.queue.push(window);
  }

  /** True while fewer than `limit` attempts were counted for the key in its window. */
  allows(key: string, limit: number): boolean {
    this.expire(this.now().getTime());
    return (this.windows.get(key)?.count ?? 0) < limit;
  }

  count(key: string): void {
    const at = this.now().getTime();
    this.expire(at);
    this.add(key, at);
  }

  /** Counts the attempt when it is allowed; an attempt over the limit is refused and not counted. */
  take(key: string, limit: number): boolean {
    const at = this.now().getTime();
    this.expire(at);
    if ((this.windows.get(key)?.count ?? 0) >= limit) return false;
    this.add(key, at);
    return true;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}
