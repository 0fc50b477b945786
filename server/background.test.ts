/*
 * Checks, with the default scheduler, that a task starts only after the calling code yields, that
 * a throwing task reaches the logger without stopping the others, and that settled() also waits
 * for nested tasks.
 */
import { BackgroundWork } from './background';

describe('BackgroundWork', () => {
  it('runs after the caller, logs a failure and settles once work handed in by work is done', async () => {
    const logged: unknown[] = [];
    const work = new BackgroundWork((error) => logged.push(error));
    const done: string[] = [];
    work.run(() => {
      throw new Error('broken');
    });
    work.run(async () => {
      await Promise.resolve();
      work.run(() => {
        done.push('nested');
      });
      done.push('first');
    });
    expect(done).toEqual([]);

    await work.settled();
    expect(done).toEqual(['first', 'nested']);
    expect(logged).toEqual([new Error('broken')]);
  });
});
