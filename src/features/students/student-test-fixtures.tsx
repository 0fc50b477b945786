// The student screens' stand-in: its requests recorded, some answered otherwise. Their records
// come from the kit in @server/test-kit.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { formatDate } from '@/core/format/dates';
import { datePickerFake } from '@/test/date-picker-fake';
import { Providers, servicesFor, type TestServer } from '@/test/render';
import { createTestServer } from '@server/test-kit';

export interface RecordedRequest {
  method: string;
  url: URL;
  body: unknown;
}

export interface StandIn {
  server: TestServer;
  requests: RecordedRequest[];
  /** Answers the matching requests with this reply instead of the stand-in; null lets them through. */
  failWith: (match: (request: RecordedRequest) => boolean, reply: Response | Error | null) => void;
}

/** A fresh stand-in whose requests are recorded and may be answered otherwise. */
export function standIn(): StandIn {
  const server = createTestServer();
  const requests: RecordedRequest[] = [];
  const inner = server.fetch;
  let failure: { match: (r: RecordedRequest) => boolean; reply: Response | Error } | null = null;
  server.fetch = async (input, init) => {
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      body: text === null ? null : (JSON.parse(text) as unknown),
    };
    requests.push(request);
    if (failure?.match(request)) {
      if (failure.reply instanceof Error) throw failure.reply;
      return failure.reply.clone();
    }
    return inner(input, init);
  };
  return {
    server,
    requests,
    failWith: (match, reply) => {
      failure = reply === null ? null : { match, reply };
    },
  };
}

/** The requests to a path below the API's base, e.g. "/admin/students". */
export function requestsTo(stand: StandIn, path: string, method = 'GET'): RecordedRequest[] {
  return stand.requests.filter(
    (r) => r.method === method && r.url.pathname.endsWith(`/api${path}`),
  );
}

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Renders a screen signed in as an account of the stand-in. Failed loads are not retried, so a
 * failure shows at once.
 */
export async function renderSignedIn(ui: ReactElement, stand: StandIn, email: string) {
  const bound = await servicesFor({ signedInAs: email, server: stand.server });
  bound.services.queryClient.setDefaultOptions({
    ...bound.services.queryClient.getDefaultOptions(),
    queries: { ...bound.services.queryClient.getDefaultOptions().queries, retry: false },
  });
  const result = render(<Providers services={bound.services}>{ui}</Providers>);
  return { ...result, ...bound, router: jest.mocked(router) };
}

/** Types the text into the field of that accessible name. */
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills the payment form: the amount, the day through the date picker fake, a mode from its
 * menu. The test mocks the platform date picker with the fake.
 */
export async function fillPayment(amount: string, day: Date, mode: string): Promise<void> {
  datePickerFake.answerDate(day);
  typeInto('Amount', amount);
  fireEvent.press(screen.getByRole('button', { name: /^Payment date/ }));
  await screen.findByRole('button', { name: 'Payment date', value: { text: formatDate(day) } });
  fireEvent.press(screen.getByLabelText('Payment mode (optional)'));
  fireEvent.press(await screen.findByLabelText(mode));
}
