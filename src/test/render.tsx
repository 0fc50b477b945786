import { render, type RenderOptions } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { memoryKeyValueStore } from '@/core/storage/secure-store';
import { AppTheme } from '@/core/theme/app-theme';
import { User } from '@/models/user';
import { createServices, ServicesProvider, type AppServices } from '@/startup/services';
import { createTestServer } from '@server/test-kit';

export type TestServer = ReturnType<typeof createTestServer>;

export interface ScreenSetup {
  /** Signs in as this account of the stand-in's demo data before rendering. */
  signedInAs?: string;
  server?: TestServer;
}

export interface RenderSetup extends ScreenSetup {
  /** False: a failed load fails at once instead of being tried again for half a minute. */
  retries?: boolean;
  /** Runs before the first render, e.g. to make one repository method answer otherwise. */
  prepare?: (services: AppServices) => void;
}

const theme = AppTheme.light();

const openServers = new Set<TestServer>();

// Every test file that loads the harness closes the stand-ins it opened.
afterAll(() => {
  for (const server of openServers) server.close();
  openServers.clear();
});

/** Services of the app bound in-process to a stand-in backend on a fresh database. */
export async function servicesFor(setup: ScreenSetup = {}) {
  const server = setup.server ?? createTestServer();
  openServers.add(server);
  const keyValueStore = memoryKeyValueStore();
  const services = createServices({
    fetch: server.fetch,
    keyValueStore,
    baseUrl: server.baseUrl,
  });
  if (setup.signedInAs) {
    const token = await server.signIn(setup.signedInAs);
    await services.secureStore.writeToken(token);
    const user = await services.auth.currentUser();
    await services.session.onLoggedIn(token, user);
  } else {
    await services.session.bootstrap();
  }
  return { server, services, keyValueStore };
}

/** Failed loads fail at once instead of being tried again for half a minute. */
function withoutRetries(services: AppServices): void {
  const defaults = services.queryClient.getDefaultOptions();
  services.queryClient.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, retry: false },
  });
}

/**
 * Builds the stand-in's seeded template before the file's first test (or the block's), so that
 * no test pays for hashing the demo passwords within its own time limit.
 */
export function warmUpStandIn(): void {
  beforeAll(async () => {
    (await servicesFor()).server.close();
  }, 60_000);
}

export function Providers({
  services,
  children,
}: {
  services: AppServices;
  children: ReactElement;
}) {
  return (
    <ServicesProvider services={services}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </ServicesProvider>
  );
}

/** Renders a screen inside every provider, against the stand-in. */
export async function renderWithServices(
  ui: ReactElement,
  { retries = true, prepare, ...setup }: RenderSetup = {},
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  const bound = await servicesFor(setup);
  if (!retries) withoutRetries(bound.services);
  prepare?.(bound.services);
  const result = render(<Providers services={bound.services}>{ui}</Providers>, options);
  return { ...result, ...bound, router: jest.mocked(router) };
}

export function userOf(json: Record<string, unknown>): User {
  return User.fromJson(json);
}
