/*
 * Covers the routing rules without rendering anything. The first group feeds session states and
 * locations to the redirect, where null means the location stays. The second group checks the
 * route table against the files of the route folder, then the three helpers that match a location,
 * parse an id and rebuild a location from a screen's name and parameters.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Role } from '@/core/auth/role';
import { SessionState, type SessionUser } from '@/core/auth/session';

import { redirect } from './redirect';
import { matchRoute, parseRouteId, routeLocation, ROUTES } from './routes';

const userOf = (role: number, flag = false): SessionUser => ({
  role: Role.fromValue(role),
  requiresPasswordChange: flag,
  toJson: () => ({}),
});

/**
 * `flag` is a password change still owed, `done` one that was just finished; the redirect checks
 * the first before it looks at the second.
 */
const signedIn = (role: number, flag = false, done = false) =>
  SessionState.authenticated(userOf(role, flag), done);

/**
 * Role numbers as Role.fromValue takes them. The rows with 7 use a number outside these four,
 * whose home is the sign-in page.
 */
const ADMIN = 1;
const HR = 2;
const STUDENT = 3;
const TRAINER = 4;

describe('redirect', () => {
  // The rows follow the order of the checks in the redirect, and the first check that applies
  // wins. An admin with the flag set on "/login" is sent to "/change-password", not home. Role 7
  // on "/login" gets null, because its home is the very page it is on.
  it.each<[string, SessionState, string, string | null]>([
    // start-up holds everything on the splash page
    ['unknown', SessionState.unknown, '/', null],
    ['unknown', SessionState.unknown, '/login', '/'],
    ['unknown', SessionState.unknown, '/admin', '/'],
    // signed out: only the sign-in pages
    ['signed out', SessionState.unauthenticated, '/login', null],
    ['signed out', SessionState.unauthenticated, '/forgot-password', null],
    ['signed out', SessionState.unauthenticated, '/', '/login'],
    ['signed out', SessionState.unauthenticated, '/students', '/login'],
    ['signed out', SessionState.unauthenticated, '/admin', '/login'],
    ['signed out', SessionState.unauthenticated, '/change-password', '/login'],
    ['signed out', SessionState.unauthenticated, '/no/such/page', '/login'],
    // a set flag holds the user on the password change
    ['flag set', signedIn(STUDENT, true), '/change-password', null],
    ['flag set', signedIn(STUDENT, true), '/student', '/change-password'],
    ['flag set', signedIn(STUDENT, true), '/profile', '/change-password'],
    ['flag set', signedIn(ADMIN, true), '/login', '/change-password'],
    // entry pages lead home
    ['student', signedIn(STUDENT), '/', '/student'],
    ['student', signedIn(STUDENT), '/login', '/student'],
    ['trainer', signedIn(TRAINER), '/forgot-password', '/trainer'],
    ['hr', signedIn(HR), '/', '/hr'],
    ['admin', signedIn(ADMIN), '/login', '/admin'],
    // the password change: a finished forced change goes home, a voluntary visit stays
    ['forced change done', signedIn(HR, false, true), '/change-password', '/hr'],
    ['voluntary visit', signedIn(HR), '/change-password', null],
    // areas
    ['hr', signedIn(HR), '/admin/courses', '/hr'],
    ['hr', signedIn(HR), '/hr/fees', null],
    ['trainer', signedIn(TRAINER), '/student', '/trainer'],
    ['trainer', signedIn(TRAINER), '/student/tasks', '/trainer'],
    ['trainer', signedIn(TRAINER), '/students/12', null],
    ['trainer', signedIn(TRAINER), '/students', null],
    ['trainer', signedIn(TRAINER), '/trainer/batches', null],
    ['student', signedIn(STUDENT), '/hr/admissions', '/student'],
    ['student', signedIn(STUDENT), '/student/fees', null],
    ['student', signedIn(STUDENT), '/tickets/3', null],
    ['admin', signedIn(ADMIN), '/hr/admissions', null],
    ['admin', signedIn(ADMIN), '/trainer/batches', null],
    ['admin', signedIn(ADMIN), '/student/fees', null],
    ['admin', signedIn(ADMIN), '/admin/permissions', null],
    // a role without a home ends on the sign-in page
    ['role 7', signedIn(7), '/', '/login'],
    ['role 7', signedIn(7), '/admin', '/login'],
    ['role 7', signedIn(7), '/login', null],
    // a trailing slash or a query does not change the decision
    ['hr', signedIn(HR), '/admin/', '/hr'],
    ['hr', signedIn(HR), '/hr/fees?x=1', null],
  ])('%s on %s gives %p', (_who, state, location, expected) => {
    expect(redirect(state, location)).toBe(expected);
  });

  it('leads every role to a page of the route table', () => {
    for (const role of [ADMIN, HR, STUDENT, TRAINER]) {
      // "/" is an entry page, so the result is the role's home. A home has no ":id", so matchRoute
      // must give back the same text.
      const target = redirect(signedIn(role), '/');
      expect(target && matchRoute(target)).toBe(target);
    }
  });
});

describe('route table', () => {
  it('has a route file for every location of the table', () => {
    const appDir = path.join(__dirname, '..', '..', 'app');
    // "/students/:id" becomes "students/[id]", and either "students/[id].tsx" or
    // "students/[id]/index.tsx" satisfies it. The filter keeps the routes without a file, so a
    // failure lists them by name.
    const missing = ROUTES.filter((route) => {
      const file = route === '/' ? 'index' : route.slice(1).replace(':id', '[id]');
      return ![`${file}.tsx`, `${file}/index.tsx`].some((f) => fs.existsSync(path.join(appDir, f)));
    });
    expect(missing).toEqual([]);
    // A Set drops repeats, so a smaller size reveals a location listed twice.
    expect(new Set(ROUTES).size).toBe(ROUTES.length);
  });

  // For an ":id" pattern the text after the prefix must be digits only. "/students/" leaves an
  // empty id and also differs from "/students", so it matches nothing, while "/tickets/007" passes
  // because leading zeros are digits.
  it.each([
    ['/students/12', '/students/:id'],
    ['/students/12abc', null],
    ['/students/', null],
    ['/tickets/007', '/tickets/:id'],
    ['/tickets/-1', null],
    ['/tickets/1.5', null],
    ['/admin/courses', '/admin/courses'],
    ['/admin/nothing', null],
  ])('matches %p as %p', (location, pattern) => {
    expect(matchRoute(location)).toBe(pattern);
  });

  // The array row shows that the type is tested before the digits: a regular expression alone
  // would turn ['1'] into "1" and accept it.
  it.each([
    ['12', 12],
    ['12abc', null],
    ['', null],
    [undefined, null],
    [['1'], null],
  ])('parses the id %p as %p', (value, expected) => {
    expect(parseRouteId(value)).toBe(expected);
  });

  // "index" segments vanish and a bracketed segment is replaced by its parameter. The id is not
  // validated here, so "abc" stays in the location. The not-found screen takes its list of
  // segments and joins them: "hr" and "nothing" give "/hr/nothing".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['index', undefined, '/'],
    ['admin/index', undefined, '/admin'],
    ['admin/courses', undefined, '/admin/courses'],
    ['students/[id]', { id: '12' }, '/students/12'],
    ['students/[id]', { id: 'abc' }, '/students/abc'],
    ['+not-found', { 'not-found': ['hr', 'nothing'] }, '/hr/nothing'],
  ])('gives the screen %p with %j the location %p', (name, params, location) => {
    expect(routeLocation(name, params)).toBe(location);
  });
});
