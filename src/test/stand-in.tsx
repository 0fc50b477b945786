// The screens' stand-in with its requests recorded, some answered otherwise. Their records come
// from the kit in @server/test-kit.
import type { ReactElement } from 'react';

import { renderWithServices, type TestServer } from '@/test/render';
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
export function renderSignedIn(ui: ReactElement, stand: StandIn, email: string) {
  return renderWithServices(ui, { signedInAs: email, server: stand.server, retries: false });
}
