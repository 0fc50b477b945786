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

export interface BusyAction {
  busy: boolean;
  /** Runs the action unless one is running; never rejects. */
  run<T>(action: () => Promise<T>): Promise<BusyOutcome<T>>;
}

/** One async action at a time, with a busy flag for its control and no state set after unmount. */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<BusyOutcome<T>> => {
      if (running.current) return { status: 'skipped' };
      running.current = true;
      setBusy(true);
      let outcome: BusyOutcome<T>;
      try {
        outcome = { status: 'done', value: await action() };
      } catch (error) {
        outcome = { status: 'failed', error };
      }
      running.current = false;
      if (!mounted.current) return { status: 'skipped' };
      setBusy(false);
      return outcome;
    },
    [mounted],
  );

  return { busy, run };
}
