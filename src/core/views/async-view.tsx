import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { describeError } from '@/core/network/api-exception';
import { useDrawHeld } from '@/core/views/draw-gate';
import { EmptyView } from '@/core/views/empty-view';
import { ErrorView } from '@/core/views/error-view';
import { LoadingView } from '@/core/views/loading-view';

export interface AsyncViewProps<T> {
  value: UseQueryResult<T, unknown>;
  builder: (data: T) => ReactNode;
  onRetry?: () => void;
  /** Without it no data counts as empty. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
}

/**
 * One loaded value in its states. Any fetch shows the loading view, a refresh of shown data
 * included, so stale data is never on screen; a load being retried is still pending. Behind a
 * held draw gate the data waits in the loading view too.
 */
export function AsyncView<T>({ value, builder, onRetry, isEmpty, empty }: AsyncViewProps<T>) {
  const held = useDrawHeld();
  if (value.isPending || value.isFetching || held) return <LoadingView />;
  if (value.isError) return <ErrorView message={describeError(value.error)} onRetry={onRetry} />;
  const data = value.data;
  if (isEmpty?.(data)) return empty ?? <EmptyView icon="inbox" title="Nothing here yet" />;
  return builder(data);
}
