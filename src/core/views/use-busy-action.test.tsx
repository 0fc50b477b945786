/*
 * Drives useBusyAction through promises that the test settles by hand, so each assertion can look
 * at the hook while an action is still going. The pattern is to start runs inside act, check busy
 * or isBusy, then resolve inside act and check the outcome. Refused, failed and unmounted runs
 * come back as outcome values, so the tests await them without catching anything.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction, type BusyOutcome } from '@/core/views/use-busy-action';

/**
 * A promise together with the function that settles it. The executor runs synchronously, so
 * `resolve` is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('useBusyAction', () => {
  it('runs one action at a time and reports how each ended', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = deferred<string>();

    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    // Both calls fall in one act, before the hook renders again, so the second is refused by the
    // ref's set and not by the rendered busy state.
    act(() => {
      first = result.current.run(() => pending.promise);
      second = result.current.run(async () => 'again');
    });
    expect(result.current.busy).toBe(true);
    // This settles while the first action is still pending: a refused run neither waits nor calls
    // its action.
    await expect(second).resolves.toEqual({ status: 'skipped' });

    await act(async () => pending.resolve('saved'));
    await expect(first).resolves.toEqual({ status: 'done', value: 'saved' });
    expect(result.current.busy).toBe(false);

    let failed: unknown;
    await act(async () => {
      // run catches the rejection, so the awaited call gives a value; a rejecting run would fail
      // the test here.
      failed = await result.current.run(() => Promise.reject(new Error('boom')));
    });
    expect(failed).toEqual({ status: 'failed', error: new Error('boom') });
  });

  it('reports skipped and sets no state when the component is gone', async () => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const pending = deferred<string>();
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.run(() => pending.promise);
    });
    // Unmounting comes before the resolve, so the run resumes with the mounted flag false and
    // drops 'late' instead of returning it as done.
    unmount();
    pending.resolve('late');
    await expect(outcome).resolves.toEqual({ status: 'skipped' });
  });

  it('runs keyed actions side by side, one at a time per key', async () => {
    const { result } = renderHook(() => useBusyAction());
    const seven = deferred<string>();
    const eight = deferred<string>();

    const outcomes: Promise<BusyOutcome<string>>[] = [];
    act(() => {
      outcomes.push(result.current.runFor(7, () => seven.promise));
      outcomes.push(result.current.runFor(8, () => eight.promise));
      outcomes.push(result.current.runFor(7, async () => 'twice'));
    });
    // 7 and 8 hold separate keys and run together; 9 was never started. The second call for 7 is
    // the one that is skipped.
    expect([7, 8, 9].map((id) => result.current.isBusy(id))).toEqual([true, true, false]);
    expect(result.current.busy).toBe(true);
    await expect(outcomes[2]).resolves.toEqual({ status: 'skipped' });

    await act(async () => seven.resolve('seven done'));
    await expect(outcomes[0]).resolves.toEqual({ status: 'done', value: 'seven done' });
    // Ending 7 removes only its own key; 8 is still in the set, which keeps busy true.
    expect([result.current.isBusy(7), result.current.isBusy(8)]).toEqual([false, true]);
    expect(result.current.busy).toBe(true);

    await act(async () => eight.resolve('eight done'));
    await expect(outcomes[1]).resolves.toEqual({ status: 'done', value: 'eight done' });
    expect(result.current.busy).toBe(false);
  });

  it('keeps the unkeyed run apart from the keyed ones', async () => {
    const { result } = renderHook(() => useBusyAction());
    const keyed = deferred<void>();
    // Starts as skipped, so the check for 'done' below passes only if run really gave that
    // outcome.
    let plain: Promise<BusyOutcome<string>> = Promise.resolve({ status: 'skipped' });
    act(() => {
      void result.current.runFor('bulk', () => keyed.promise);
    });
    await act(async () => {
      plain = result.current.run(async () => 'ran');
      await plain;
    });
    await expect(plain).resolves.toEqual({ status: 'done', value: 'ran' });
    // Ends the held run inside act, so its last state update falls within the test.
    await act(async () => keyed.resolve());
  });
});
