import { useIsFetching, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

export interface Reload {
  /** Loads the providers' data again: each key and every key below it. */
  reload: () => void;
  /**
   * Whether the first provider's data is loading. A list behind `AsyncView` is replaced by the
   * loading view while it loads, so its pull indicator never stays on.
   */
  refreshing: boolean;
}

/**
 * The reload of what a screen shows, given by its providers (query options). `reload` keeps its
 * identity and always acts on the providers of the last render, so a continuation that resumes
 * after the screen moved on reloads what is shown then.
 */
export function useReload(...providers: readonly { queryKey: QueryKey }[]): Reload {
  const queryClient = useQueryClient();
  const keys = providers.map((provider) => provider.queryKey);
  const shown = useRef(keys);
  useLayoutEffect(() => {
    shown.current = keys;
  });

  const reload = useCallback(() => {
    for (const queryKey of shown.current) void queryClient.invalidateQueries({ queryKey });
  }, [queryClient]);

  const first = keys[0];
  const fetching = useIsFetching(
    first === undefined ? { predicate: () => false } : { queryKey: first, exact: true },
  );
  return { reload, refreshing: fetching > 0 };
}

/** A key prefix to reload with everything below it, in the shape `useReload` takes. */
export interface StalePrefix {
  readonly queryKey: QueryKey;
}

/** The prefixes a change leaves stale, ready for `useReload`. */
export const stale = (...keys: readonly QueryKey[]): StalePrefix[] =>
  keys.map((queryKey) => ({ queryKey }));
