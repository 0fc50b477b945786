/*
 * Checks that loads share one fetch and that a failed fetch is not kept.
 */
import { lazyModule } from './lazy-module';

describe('a lazily loaded module', () => {
  it('is fetched once, kept, and fetched again only after a failure', async () => {
    const importer = jest
      .fn<Promise<{ n: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ n: 1 });
    const lazy = lazyModule(importer);

    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded).toBeNull();

    // Both loads start before the import settles, so they must share the pending promise.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(lazy.loaded).toBe(first);
    await lazy.load();
    // The failed import and the shared retry make two; the last load adds none.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
