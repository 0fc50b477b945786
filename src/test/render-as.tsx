import { notifyManager } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/startup/services';
import { Providers, servicesFor, type TestServer } from '@/test/render';
import { createTestServer } from '@server/test-kit';

// The query cache tells its watchers on a timer of its own: inside act, so that those updates
// are rendered like any other.
notifyManager.setNotifyFunction((notify) => act(notify));

/**
 * A stand-in whose clock is today at local noon, so that its day (in the institute's time zone)
 * is the device's day whatever the machine's zone.
 */
export function serverAtNoon(): TestServer {
  const now = new Date();
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0);
  return createTestServer({ now: () => noon });
}

/** Failed loads fail at once instead of being tried again for half a minute. */
export function withoutRetries(services: AppServices): void {
  const defaults = services.queryClient.getDefaultOptions();
  services.queryClient.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, retry: false },
  });
}

/** Renders signed in as the account, on the given stand-in, with or without load retries. */
export async function renderAs(
  ui: ReactElement,
  email: string,
  {
    server = serverAtNoon(),
    retries = true,
    prepare,
  }: {
    server?: TestServer;
    retries?: boolean;
    /** Runs before the first render, e.g. to make one repository method answer otherwise. */
    prepare?: (services: AppServices) => void;
  } = {},
) {
  const bound = await servicesFor({ server, signedInAs: email });
  if (!retries) withoutRetries(bound.services);
  prepare?.(bound.services);
  const result = render(<Providers services={bound.services}>{ui}</Providers>);
  return { ...result, ...bound };
}
