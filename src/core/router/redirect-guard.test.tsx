/*
 * Starts the whole app on the real router against a test server and checks where a refused
 * location ends up. Each start records two things: the pages that were rendered and the requests
 * that were sent. The tests wait for the landing page first and only then check that the refused
 * page is absent from the record, since the redirect follows the session's asynchronous start.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { createServices } from '@/core/services';
import { memoryKeyValueStore } from '@/core/storage/secure-store';
import { TovarinApp } from '@/core/tovarin-app';
import { AdminShell } from '@/features/admin/admin-shell';
import { LoginScreen } from '@/features/auth/login-screen';
import { SplashScreen } from '@/features/common/splash-screen';
import { StudentDirectoryScreen } from '@/features/shared/student-directory-screen';
import { StudentShell } from '@/features/student/student-shell';
import { createTestServer } from '@server/test-support';

const STUDENT = 'student@tovarin.test';

// These tests drive the real router, not the recorded one of the shared setup.
jest.unmock('expo-router');

/**
 * Servers are collected here as they start and closed together after the last test, also when a
 * test fails halfway.
 */
const servers: ReturnType<typeof createTestServer>[] = [];
afterAll(() => servers.forEach((server) => server.close()));

/** The app on a fresh stand-in, its routes recording which pages were built and what was asked. */
async function startApp(initialUrl: string, signedInAs?: string) {
  const server = createTestServer();
  servers.push(server);
  const requests: string[] = [];
  const stored: Record<string, string> = {};
  // The token goes in under the key that SecureStore reads. It has to be there before
  // memoryKeyValueStore is called, because that copies the entries into a Map of its own.
  if (signedInAs) stored.tov_token = await server.signIn(signedInAs);
  const services = createServices({
    fetch: (input, init) => {
      // Base URL and query are cut off, so a request is recorded as method and path, such as "GET
      // /user".
      requests.push(`${init.method ?? 'GET'} ${input.slice(server.baseUrl.length).split('?')[0]}`);
      return server.fetch(input, init);
    },
    keyValueStore: memoryKeyValueStore(stored),
    baseUrl: server.baseUrl,
  });
  const built = new Set<string>();
  // The wrapper notes the name while rendering. A page that was mounted and merely hidden under
  // the guard's cover would therefore still count as built.
  const tracked = (name: string, Page: ComponentType) =>
    function Tracked() {
      built.add(name);
      return <Page />;
    };
  const app = renderRouter(
    {
      // The app itself is the layout, so its own guard decides about the routes below.
      _layout: () => <TovarinApp services={services} />,
      index: tracked('splash', SplashScreen),
      login: tracked('login', LoginScreen),
      'admin/index': tracked('admin', AdminShell),
      'student/index': tracked('student', StudentShell),
      'students/index': tracked('students', StudentDirectoryScreen),
    },
    { initialUrl },
  );
  return { app, requests, built };
}

describe('a location the session refuses', () => {
  it.each([
    { who: 'signed out', url: '/students', page: 'students', lands: '/login' },
    { who: 'signed out', url: '/admin', page: 'admin', lands: '/login' },
    { who: 'a student', account: STUDENT, url: '/students', page: 'students', lands: '/student' },
    { who: 'a student', account: STUDENT, url: '/admin', page: 'admin', lands: '/student' },
  ])('$who, cold start on $url: the page is never built and loads nothing', async (row) => {
    const { app, requests, built } = await startApp(row.url, row.account);
    const home = row.lands === '/login' ? 'login' : 'student';
    await waitFor(() => expect(built.has(home)).toBe(true));
    expect(app.getPathname()).toBe(row.lands);
    // This means something only after the wait above: before the home page is built, the refused
    // page would be absent anyway.
    expect(built.has(row.page)).toBe(false);
    // the sign-in page loads its promotions; a signed-in start loads the user
    expect(new Set(requests)).toEqual(new Set([row.account ? 'GET /user' : 'GET /promos/active']));
    screen.unmount();
  });

  it('a signed-in student: a push into the admin area is never built, a shared page opens', async () => {
    const { app, built } = await startApp('/', STUDENT);
    await waitFor(() => expect(built.has('student')).toBe(true));
    // The push is wrapped in act so that the navigation and the guard's effect are flushed before
    // the checks.
    act(() => router.push('/admin'));
    await waitFor(() => expect(app.getPathname()).toBe('/student'));
    expect(built.has('admin')).toBe(false);

    // "/students" is not inside the area "/student": inArea asks for the area itself or the area
    // followed by a slash.
    act(() => router.push('/students'));
    await waitFor(() => expect(built.has('students')).toBe(true));
    screen.unmount();
  });
});
