// Test support: the whole app under the real router (a test file using it calls
// jest.unmock('expo-router'), since the shared setup records navigation instead).
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { memoryKeyValueStore } from '@/core/storage/secure-store';
import { ChangePasswordScreen } from '@/features/auth/change-password-screen';
import { LoginScreen } from '@/features/auth/login-screen';
import { AdminShell } from '@/features/shell/admin-shell';
import { SplashScreen } from '@/features/shell/splash-screen';
import { StudentShell } from '@/features/shell/student-shell';
import { StudentDirectoryScreen } from '@/features/students/student-directory-screen';
import { createServices } from '@/startup/services';
import { TovarinApp } from '@/startup/tovarin-app';
import { createTestServer } from '@server/test-kit';

const servers = new Set<ReturnType<typeof createTestServer>>();

afterAll(() => {
  for (const server of servers) server.close();
  servers.clear();
});

/**
 * Starts the app at a location on a fresh stand-in, signed in as the account when one is given.
 * `built` names the pages that were ever built; `requests` lists every request as "METHOD /path".
 */
export async function startApp(initialUrl: string, signedInAs?: string) {
  const server = createTestServer();
  servers.add(server);
  const stored: Record<string, string> = {};
  if (signedInAs) stored.tov_token = await server.signIn(signedInAs);
  const requests: string[] = [];
  const services = createServices({
    fetch: (input, init) => {
      const path = input.slice(server.baseUrl.length).split('?')[0] ?? '';
      requests.push(`${init.method ?? 'GET'} ${path}`);
      return server.fetch(input, init);
    },
    keyValueStore: memoryKeyValueStore(stored),
    baseUrl: server.baseUrl,
  });
  const built = new Set<string>();
  const tracked = (name: string, Page: ComponentType) =>
    function Tracked() {
      built.add(name);
      return <Page />;
    };
  const app = renderRouter(
    {
      _layout: () => <TovarinApp services={services} />,
      index: tracked('splash', SplashScreen),
      login: tracked('login', LoginScreen),
      'change-password': tracked('change-password', ChangePasswordScreen),
      'admin/index': tracked('admin', AdminShell),
      'student/index': tracked('student', StudentShell),
      'students/index': tracked('students', StudentDirectoryScreen),
    },
    { initialUrl },
  );
  // The router renders under fake timers; the stand-in hashes passwords on real ones. The start
  // is the splash screen's session check, run here inside act.
  await act(async () => {
    jest.runOnlyPendingTimers();
    await services.session.bootstrap();
  });
  jest.useRealTimers();
  return { app, server, services, requests, built };
}
