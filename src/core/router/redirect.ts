import type { SessionState } from '@/core/auth/session';

import { AREAS, HOME_OF } from './routes';

const SIGNED_OUT_PAGES = new Set(['/login', '/forgot-password']);
const ENTRY_PAGES = new Set(['/', '/login', '/forgot-password']);

export function normalizePath(location: string): string {
  const path = location.split(/[?#]/)[0] ?? '/';
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path || '/';
}

export function inArea(location: string, area: string): boolean {
  return location === area || location.startsWith(`${area}/`);
}

/** Where the session sends a location: null keeps it, a path replaces it. */
export function redirect(state: SessionState, location: string): string | null {
  const path = normalizePath(location);
  const target = decide(state, path);
  return target === null || target === path ? null : target;
}

function decide(state: SessionState, path: string): string | null {
  if (state.status === 'unknown') return '/';
  if (state.status === 'unauthenticated' || !state.user) {
    return SIGNED_OUT_PAGES.has(path) ? null : '/login';
  }
  const user = state.user;
  if (user.requiresPasswordChange) return '/change-password';
  const home = HOME_OF[user.role];
  if (ENTRY_PAGES.has(path)) return home;
  // After a forced change the page is left for the home; a voluntary visit stays.
  if (path === '/change-password') return state.passwordChangeDone ? home : null;
  if (user.role !== 'admin') {
    for (const area of AREAS) if (inArea(path, area) && area !== home) return home;
  }
  return null;
}
