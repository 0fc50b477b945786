import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Runs `run` when the device is next idle (soon after the frame being drawn), at the latest after
 * `timeoutMs`; gives the call that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * On the web, false until the page has drawn and the browser is next idle, for what a page may
 * fetch only once it is usable; on the phone, where the page comes with the app, true at once.
 */
export function usePageDrawn(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true), 1500)), [drawn]);
  return drawn;
}
