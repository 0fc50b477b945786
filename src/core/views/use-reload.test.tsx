/*
 * Runs useReload beside real queries and counts how often each one loads. The queries are mounted
 * in the same hook because invalidating refetches only those in use, so a count that stays at 1
 * means the reload did not reach that key. Loads can be held back by a gate, which lets a test see
 * `refreshing` while a chosen query is still fetching. Each test gets its own query client, so no
 * cached data passes between them.
 */
import { QueryClientProvider, queryOptions, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useReload } from '@/core/views/use-reload';
import { testQueryClient } from '@/test/render-themed';

/**
 * A promise the test resolves when it wants a held load to go on.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A provider whose loads are counted, and held back while `gate` is set. */
function counted(key: readonly unknown[]) {
  // One object shared with the query function, which reads `gate` at each load; setting it affects
  // the loads that start afterwards.
  const state = { loads: 0, gate: null as Promise<void> | null };
  const provider = queryOptions({
    queryKey: key,
    queryFn: async () => {
      // Counted before the wait, so a load that is held back already shows in the count.
      state.loads += 1;
      if (state.gate) await state.gate;
      return state.loads;
    },
  });
  return { provider, state };
}

function wrapperFor() {
  // Created outside Wrapper, so a rerender keeps the same client and its cache.
  const client = testQueryClient();
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return Wrapper;
}

describe('useReload', () => {
  it('loads every provider it is given again', async () => {
    const list = counted(['list', { page: 1 }]);
    const stats = counted(['stats']);
    // Mounted like the others but not passed to useReload; its count must stay at 1.
    const other = counted(['other']);
    const { result } = renderHook(
      () => {
        useQuery(list.provider);
        useQuery(stats.provider);
        useQuery(other.provider);
        return useReload(list.provider, stats.provider);
      },
      { wrapper: wrapperFor() },
    );
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    await waitFor(() => expect(stats.state.loads).toBe(1));

    await act(async () => result.current.reload());

    await waitFor(() => expect([list.state.loads, stats.state.loads]).toEqual([2, 2]));
    expect(other.state.loads).toBe(1);
  });

  it('is refreshing while the first provider loads, not while the others do', async () => {
    const list = counted(['list']);
    const stats = counted(['stats']);
    const { result } = renderHook(
      () => {
        const shown = useQuery(list.provider);
        const figures = useQuery(stats.provider);
        return { shown, figures, ...useReload(list.provider, stats.provider) };
      },
      { wrapper: wrapperFor() },
    );
    await waitFor(() => expect(result.current.figures.isSuccess).toBe(true));
    expect(result.current.refreshing).toBe(false);

    // Only the list is held, so `refreshing` stays true until slowList resolves.
    const slowList = deferred();
    list.state.gate = slowList.promise;
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.shown.isFetching).toBe(true));
    expect(result.current.refreshing).toBe(true);
    await act(async () => slowList.resolve());
    await waitFor(() => expect(result.current.refreshing).toBe(false));

    // The gate is cleared before the next reload, which loads both again: the list now finishes at
    // once and only the figures are still fetching when `refreshing` is checked.
    list.state.gate = null;
    const slowStats = deferred();
    stats.state.gate = slowStats.promise;
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.figures.isFetching).toBe(true));
    expect(result.current.refreshing).toBe(false);
    await act(async () => slowStats.resolve());
    await waitFor(() => expect(result.current.figures.isFetching).toBe(false));
  });

  // The two keys share the prefix 'tasks' but differ in the page, so a reload of one does not
  // match the other.
  it('reloads what is shown when an earlier reload is called late', async () => {
    const first = counted(['tasks', 1]);
    const second = counted(['tasks', 2]);
    const { result, rerender } = renderHook(
      ({ shown }: { shown: typeof first }) => {
        useQuery(shown.provider);
        return useReload(shown.provider);
      },
      { wrapper: wrapperFor(), initialProps: { shown: first } },
    );
    await waitFor(() => expect(first.state.loads).toBe(1));
    // Taken from the render that showed `first`, as a continuation started then would hold it.
    const earlier = result.current.reload;

    rerender({ shown: second });
    await waitFor(() => expect(second.state.loads).toBe(1));
    await act(async () => earlier());

    // The old function reads the keys of the latest render from a ref, so the second provider goes
    // from 1 load to 2 and the first stays at 1.
    await waitFor(() => expect(second.state.loads).toBe(2));
    expect(first.state.loads).toBe(1);
  });
});
