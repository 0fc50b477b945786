import { useEffect } from 'react';

import type { SessionState } from '@/core/auth/session';
import type { User } from '@/models/user';
import { holdHomeLists } from '@/queries/homes';

import { preloadDeferredScreens } from './deferred-preload';
import type { AppServices } from './services';

/** How long the lists loaded ahead wait for their home to take them over. */
const HOLD_MS = 30_000;

/**
 * The moment a session names its role (a sign-in, or a stored session confirmed at start), the
 * role's home starts loading its lists, beside the code of the screens after sign-in, instead of
 * once that code has come and the home has mounted.
 */
export function useHomeHeadStart(services: AppServices): void {
  useEffect(() => {
    const { session } = services;
    let release: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const letGo = () => {
      clearTimeout(timer);
      release?.();
      release = null;
    };
    const start = (state: SessionState<User>) => {
      if (state.status !== 'authenticated' || state.user === null) return;
      preloadDeferredScreens();
      release = holdHomeLists(services, state.user.role);
      timer = setTimeout(letGo, HOLD_MS);
    };
    start(session.store.getState());
    const unsubscribe = session.store.subscribe((state, previous) => {
      if (state.status === 'authenticated' && previous.status === 'authenticated') return;
      letGo();
      start(state);
    });
    return () => {
      unsubscribe();
      letGo();
    };
  }, [services]);
}
