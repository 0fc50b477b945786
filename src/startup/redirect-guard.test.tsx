/*
 * Starts the whole app at a location and checks which pages get built under a given session.
 * startApp hands back the app, the requests sent and the names of the pages built, so a case can
 * tell a page that was mounted and then left from one that never mounted. The last group counts
 * the main landmarks in the rendered tree instead.
 */
import { router } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { startApp } from '@/test/render-app';

// These tests drive the real router, not the recorded one of the shared setup.
jest.unmock('expo-router');

const STUDENT = DEMO_LOGINS.student;

describe('a location the session refuses', () => {
  it.each([
    { who: 'signed out', url: '/students', page: 'students', lands: '/login' },
    { who: 'signed out', url: '/admin', page: 'admin', lands: '/login' },
    { who: 'a student', account: STUDENT, url: '/students', page: 'students', lands: '/student' },
    { who: 'a student', account: STUDENT, url: '/admin', page: 'admin', lands: '/student' },
  ])('$who, cold start on $url: the page is never built and loads nothing', async (row) => {
    const { app, requests, built } = await startApp(row.url, row.account);
    const home = row.lands === '/login' ? 'login' : 'student';
    // Once the home is built the redirect has done its work; before that, the absence of the
    // refused page would prove nothing.
    await waitFor(() => expect(built.has(home)).toBe(true));
    expect(app.getPathname()).toBe(row.lands);
    expect(built.has(row.page)).toBe(false);
    if (row.account) {
      // the user first, then only the home's own loads: nothing of a staff page
      expect(requests[0]).toBe('GET /user');
      // The pattern wants /admin as a whole path segment: 'GET /admin/users' would be caught, 'GET
      // /administrators' would not.
      expect(requests.filter((r) => / \/admin(\/|$)/.test(r))).toEqual([]);
    } else {
      // the sign-in page loads its promotions and nothing else
      expect(new Set(requests)).toEqual(new Set(['GET /promos/active']));
    }
    screen.unmount();
  });

  it('a signed-in student: a push into the admin area is never built, a shared page opens', async () => {
    const { app, built } = await startApp('/', STUDENT);
    await waitFor(() => expect(built.has('student')).toBe(true));
    // This push meets a session that is already known, unlike the cold starts above, so the gate
    // itself must refuse the page while the guard replaces the location.
    act(() => router.push('/admin'));
    await waitFor(() => expect(app.getPathname()).toBe('/student'));
    expect(built.has('admin')).toBe(false);

    act(() => router.push('/students'));
    await waitFor(() => expect(built.has('students')).toBe(true));
    screen.unmount();
  });
});

describe('the page frame', () => {
  /** The host views that are a main landmark: one per page the stack holds. */
  const mains = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'main',
    );

  it.each([
    { who: 'signed out', account: undefined, lands: '/login', holds: 'Sign in' },
    { who: 'a student', account: STUDENT, lands: '/student', holds: 'More' },
  ])('$who: the page on $lands is the one main landmark and holds its controls', async (row) => {
    const { app } = await startApp('/', row.account);
    await waitFor(() => expect(app.getPathname()).toBe(row.lands));
    // The string type check in mains keeps host views only; the component that passes the role
    // down would match as well and push the count above one.
    const found = mains();
    expect(found).toHaveLength(1);
    // The control is searched for inside the landmark, so a button or tab drawn outside the main
    // view fails the case.
    const role = row.lands === '/login' ? 'button' : 'tab';
    expect(
      within(found[0] as ReactTestInstance).getByRole(role, { name: row.holds }),
    ).toBeOnTheScreen();
    screen.unmount();
  });
});
