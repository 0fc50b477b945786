import { useEffect } from 'react';

import { whenIdle } from '@/core/platform/when-idle';

import { preloadDeferredScreens } from './deferred-screen.web';

export { preloadDeferredScreens };

/**
 * Fetches the deferred screens once the first page has drawn and the browser is idle, so that
 * signing in opens the home without another round trip.
 */
export function usePreloadDeferredScreens(): void {
  useEffect(() => whenIdle(preloadDeferredScreens, 1500), []);
}
