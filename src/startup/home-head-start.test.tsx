/*
 * Checks that a sign-in alone fills the query cache with the lists of the role's home, with no
 * screen rendered. signInBare builds services on a test server, mounts just the hook and signs in;
 * the cases then compare the cached keys with the expected ones. The services are collected on the
 * way so that their caches can be emptied after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { homeKeys } from '@/queries/homes';
import { studentKeys } from '@/queries/students';
import { ticketKeys } from '@/queries/tickets';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { servicesFor, warmUpStandIn } from '@/test/render';

import { useHomeHeadStart } from './home-head-start';
import type { AppServices } from './services';

warmUpStandIn();

const STUDENTS = studentKeys.list({ search: '', status: '' });
const SHARED = [STUDENTS, ticketKeys.queue('', '')];
const ADMIN = [
  ...SHARED,
  homeKeys.adminTrainers(),
  homeKeys.adminBatches(),
  homeKeys.adminCourses(),
];

const used: AppServices[] = [];
// The shared student list outlives its last observer for minutes: nothing may wait on that timer.
afterEach(() => {
  // splice(0) takes the entries out while returning them, so the next test starts with an empty
  // list.
  for (const services of used.splice(0)) services.queryClient.clear();
});

/** Signed out, with the head start mounted and no screen at all; then a sign-in as `email`. */
async function signInBare(email: string) {
  const { services, server } = await servicesFor();
  used.push(services);
  renderHook(() => useHomeHeadStart(services));
  const token = await server.signIn(email);
  // The token has to be stored before currentUser runs, because the API client takes the
  // Authorization header from this store.
  await services.secureStore.writeToken(token);
  const user = await services.auth.currentUser();
  await act(() => services.session.onLoggedIn(token, user));
  return services;
}

const cachedKeys = (services: AppServices) =>
  services.queryClient
    .getQueryCache()
    .getAll()
    .map((query) => JSON.stringify(query.queryKey))
    .sort();

describe('the home head start', () => {
  it.each([
    ['the administrator', DEMO_LOGINS.admin, ADMIN],
    ['HR', DEMO_LOGINS.hr, SHARED],
  ])(
    'a sign-in as %s loads its home lists with no home built, and keeps them for it',
    async (_who, email, keys) => {
      const services = await signInBare(email);
      // Loaded, and still there though nothing observes them but the head start.
      await waitFor(() => {
        for (const key of keys) {
          expect(services.queryClient.getQueryState(key)?.status).toBe('success');
        }
      });
      // Comparing the full sorted key lists also fails on an extra load: HR must end with exactly
      // two entries, the administrator with five.
      expect(cachedKeys(services)).toEqual(keys.map((key) => JSON.stringify(key)).sort());
    },
  );

  it('loads nothing for a home it does not know the lists of', async () => {
    const services = await signInBare(DEMO_LOGINS.student);
    expect(cachedKeys(services)).toEqual([]);
  });

  it('lets the lists go when the session ends', async () => {
    const services = await signInBare(DEMO_LOGINS.admin);
    // Waits for loaded data first, so the empty cache below shows a removal and not a list that
    // never came.
    await waitFor(() =>
      expect(services.queryClient.getQueryState(STUDENTS)?.status).toBe('success'),
    );
    await act(() => services.session.logout());
    expect(cachedKeys(services)).toEqual([]);
  });
});
