import type { UseQueryResult } from '@tanstack/react-query';

export type DashState<M> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'data'; readonly data: M };

/**
 * What a dashboard card shows for the metrics. A refresh keeps what was shown: the last data, or
 * the error (a refetch after a failed first load is pending again, with the failure's time kept).
 * Loading is only the first load, its retries included.
 */
export function dashCardState<M>(value: UseQueryResult<M, unknown>): DashState<M> {
  if (value.isError) return { kind: 'error' };
  if (value.data !== undefined) return { kind: 'data', data: value.data };
  if (value.errorUpdatedAt > 0) return { kind: 'error' };
  return { kind: 'loading' };
}

/** The state with its data turned by `map`. */
export function mapDashState<M, T>(state: DashState<M>, map: (data: M) => T): DashState<T> {
  return state.kind === 'data' ? { kind: 'data', data: map(state.data) } : state;
}
