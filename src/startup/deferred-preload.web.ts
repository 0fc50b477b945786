import { useEffect } from 'react';

import { preloadDeferredScreens } from './deferred-screen.web';

export { preloadDeferredScreens };

/**
 * Fetches the deferred screens once the first page has drawn and the browser is idle, so that
 * signing in opens the home without another round trip.
 */
export function usePreloadDeferredScreens(): void {
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(preloadDeferredScreens, { timeout: 1500 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(preloadDeferredScreens, 0);
    return () => clearTimeout(timer);
  }, []);
}
