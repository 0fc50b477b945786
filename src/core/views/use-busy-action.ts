import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/views/use-mounted';

/**
 * How a run ended. `skipped`: another run was still busy, or the component unmounted while this
 * one ran; the caller then does nothing more.
 */
export type BusyOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'skipped' };

/** What a keyed run is about: a record's id, most often. */
export type BusyKey = string | number;

export interface BusyAction {
  /** true while any run of this action is going. */
  busy: boolean;
  /** Runs the action unless one is running; never rejects. */
  run<T>(action: () => Promise<T>): Promise<BusyOutcome<T>>;
  /** The same for one of several keyed actions: one run at a time per key, keys side by side. */
  runFor<T>(key: BusyKey, action: () => Promise<T>): Promise<BusyOutcome<T>>;
  /** Whether the run of this key is going. */
  isBusy(key: BusyKey): boolean;
}

/** The key of `run`, apart from every key a caller can pass. */
const UNKEYED = Symbol('unkeyed');

/**
 * An async action guarded against a second start while it runs, with a busy flag for its
 * controls and no state set after unmount.
 */
export function useBusyAction(): BusyAction {
  const running = useRef(new Set<BusyKey | typeof UNKEYED>());
  const [shown, setShown] = useState<ReadonlySet<BusyKey | typeof UNKEYED>>(() => new Set());
  const mounted = useMounted();

  const runFor = useCallback(
    async <T>(key: BusyKey | typeof UNKEYED, action: () => Promise<T>): Promise<BusyOutcome<T>> => {
      if (running.current.has(key)) return { status: 'skipped' };
      running.current.add(key);
      setShown(new Set(running.current));
      let outcome: BusyOutcome<T>;
      try {
        outcome = { status: 'done', value: await action() };
      } catch (error) {
        outcome = { status: 'failed', error };
      }
      running.current.delete(key);
      if (!mounted.current) return { status: 'skipped' };
      setShown(new Set(running.current));
      return outcome;
    },
    [mounted],
  );

  const run = useCallback(<T>(action: () => Promise<T>) => runFor(UNKEYED, action), [runFor]);

  return {
    busy: shown.size > 0,
    run,
    runFor,
    isBusy: (key: BusyKey) => shown.has(key),
  };
}
