import type { Role } from '@/core/auth/role';

/** Every location of the app, in route-table order. */
export const ROUTES = [
  '/',
  '/login',
  '/forgot-password',
  '/change-password',
  '/student',
  '/trainer',
  '/hr',
  '/admin',
  '/notifications',
  '/profile',
  '/profile/edit',
  '/tickets',
  '/tickets/:id',
  '/grade-tasks',
  '/students',
  '/students/:id',
  '/attendance/me',
  '/attendance/manage',
  '/student/tasks',
  '/student/batch',
  '/student/fees',
  '/trainer/batches',
  '/hr/admissions',
  '/hr/fees',
  '/hr/enrollment-requests',
  '/admin/courses',
  '/admin/categories',
  '/admin/batches',
  '/admin/trainers',
  '/admin/tasks',
  '/admin/permissions',
  '/admin/contact-inquiries',
] as const;

export type RoutePattern = (typeof ROUTES)[number];

/** The role areas, in the order the redirect tests them. */
export const AREAS = ['/admin', '/hr', '/trainer', '/student'] as const;

export const HOME_OF: Record<Role, string> = {
  admin: '/admin',
  hr: '/hr',
  student: '/student',
  trainer: '/trainer',
  unknown: '/login',
};

/** An ":id" is a whole decimal number. */
export function parseRouteId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** The pattern a location matches, or null for a location the app does not know. */
export function matchRoute(location: string): RoutePattern | null {
  for (const pattern of ROUTES) {
    if (pattern.endsWith('/:id')) {
      const prefix = pattern.slice(0, -3);
      if (location.startsWith(prefix) && parseRouteId(location.slice(prefix.length)) !== null) {
        return pattern;
      }
    } else if (pattern === location) {
      return pattern;
    }
  }
  return null;
}

function textsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return value === undefined || value === null ? [] : [String(value)];
}

/** The location a screen of the route folder shows, from its route name and its parameters. */
export function routeLocation(
  name: string,
  params: Readonly<Record<string, unknown>> | undefined,
): string {
  const parts: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    // The not-found route carries the unmatched segments under its own name.
    const key = segment === '+not-found' ? 'not-found' : /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1];
    if (key === undefined) parts.push(segment);
    else parts.push(...textsOf(params?.[key]));
  }
  return `/${parts.join('/')}`;
}
