import { ApiError, clientAddress, MESSAGES, type AppContext, type AppDeps } from './http';

/** The windows an attempt counts in: its address, the address with the e-mail, the e-mail alone. */
export type AttemptKeys = {
  byAddress: string;
  byIdentity: string | null;
  byAccount: string | null;
};

export function attemptKeys(c: AppContext, action: string, identity?: string): AttemptKeys {
  const address = clientAddress(c);
  const who = identity?.trim().toLowerCase();
  return {
    byAddress: `${action}|address|${address}`,
    byIdentity: who === undefined ? null : `${action}|pair|${address}|${who}`,
    byAccount: who === undefined ? null : `${action}|account|${who}`,
  };
}

function windowsOf(deps: AppDeps, keys: AttemptKeys): [string, number][] {
  const { settings } = deps;
  const windows: [string, number][] = [[keys.byAddress, settings.addressLimit]];
  if (keys.byIdentity !== null) windows.push([keys.byIdentity, settings.loginLimit]);
  if (keys.byAccount !== null) windows.push([keys.byAccount, settings.accountLimit]);
  return windows;
}

/**
 * 429 when any window is full; otherwise counts this attempt in every window at once, before
 * the caller checks anything, so that attempts running side by side cannot share one free slot.
 */
export function throttle(deps: AppDeps, keys: AttemptKeys): void {
  const windows = windowsOf(deps, keys);
  if (!windows.every(([key, limit]) => deps.limiter.allows(key, limit))) {
    throw new ApiError(429, MESSAGES.tooMany);
  }
  for (const [key] of windows) deps.limiter.count(key);
}

/** After a success: the e-mail's own windows start afresh; the address keeps its count. */
export function forgetAttempts(deps: AppDeps, keys: AttemptKeys): void {
  if (keys.byIdentity !== null) deps.limiter.clear(keys.byIdentity);
  if (keys.byAccount !== null) deps.limiter.clear(keys.byAccount);
}
