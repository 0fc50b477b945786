import { notifyManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithServices, type RenderSetup, type TestServer } from '@/test/render';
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

/** Renders signed in as the account, on the given stand-in, with or without load retries. */
export function renderAs(
  ui: ReactElement,
  email: string,
  { server = serverAtNoon(), ...setup }: Omit<RenderSetup, 'signedInAs'> = {},
) {
  return renderWithServices(ui, { ...setup, server, signedInAs: email });
}
