/*
 * Runs ApiClient over real HTTP against a server on the loopback address, using Node's own fetch.
 * One server lives for the whole file and passes every request to the shared `handler`, which a
 * test sets before it calls the client. Tests then look at what the handler saw, at the decoded
 * reply, or at the ApiException that `failure` pulls out of a rejected call. The silent and
 * stalled cases really wait, so the client's time windows are kept short here.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SecureStore, memoryKeyValueStore } from '@/core/storage/secure-store';

import { ApiClient } from './api-client';
import { ApiException } from './api-exception';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * Shared by all tests: the server looks `handler` up when a request ends, so a test that reaches
 * the server must assign it first or it gets the previous test's reply.
 */
let server: Server;
let handler: Handler;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The handler runs only after the whole request body has arrived, so tests can compare `body`
    // as a complete text.
    req.on('end', () => handler(req, res, body));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `baseUrl` is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/projects/backend/public/api`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those kept alive or never answered
  // are cut first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * An undefined token leaves the store empty, while '' is stored as an empty text, a separate case
 * below. With 150 ms for each window, the headers get 300 ms together and each silence in the body
 * 150 ms.
 */
function clientWith(token?: string, timeouts = { connectTimeoutMs: 150, receiveTimeoutMs: 150 }) {
  const kv = memoryKeyValueStore(token === undefined ? {} : { tov_token: token });
  return new ApiClient({
    baseUrl,
    store: new SecureStore(kv),
    fetch: (i, init) => fetch(i, init),
    ...timeouts,
  });
}

/**
 * A string body is sent as it is, so a case can serve HTML or plain text; anything else is
 * serialised as JSON.
 */
function reply(status: number, body: unknown, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * Returns the ApiException for inspection. Another kind of error is thrown on, so the test fails
 * with the real cause, and the last throw catches a call that unexpectedly succeeded.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient', () => {
  it('sends JSON with the base URL, query and Accept header, and decodes the reply', async () => {
    let seen: { url?: string; accept?: string; type?: string; body?: string } = {};
    handler = (req, res, body) => {
      seen = { url: req.url, accept: req.headers.accept, type: req.headers['content-type'], body };
      reply(200, { data: { ok: true } })(req, res, body);
    };
    const api = clientWith();
    await expect(
      api.get('/students', { search: 'a&b', per_page: 200, skip: undefined }),
    ).resolves.toEqual({
      data: { ok: true },
    });
    // `skip` was undefined and is left out of the query, and the & inside the value is escaped as
    // %26 so that it does not start a new parameter.
    expect(seen.url).toBe('/projects/backend/public/api/students?search=a%26b&per_page=200');
    expect(seen.accept).toBe('application/json');
    await api.post('/login', { email: 'a@b.c' });
    expect(seen).toMatchObject({ type: 'application/json', body: '{"email":"a@b.c"}' });
  });

  it('sends no body for a POST without data', async () => {
    let length: string | undefined;
    handler = (req, res, body) => {
      // Without a content-length header the length of the received body stands in, so both ways of
      // sending nothing give '0'.
      length = req.headers['content-length'] ?? String(body.length);
      reply(200, {})(req, res, body);
    };
    await clientWith().post('/logout');
    expect(length).toBe('0');
  });

  it('treats a 204 without a body as success without data', async () => {
    // The empty text becomes null before the content type is looked at, so the missing header does
    // not matter.
    handler = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(clientWith().delete('/x/1')).resolves.toBeNull();
  });

  it('hands on a reply that is not JSON as text', async () => {
    handler = reply(200, 'plain', 'text/plain');
    await expect(clientWith().get('/x')).resolves.toBe('plain');
  });

  // An empty token is falsy in `send`, so it adds no header rather than a bare "Bearer ".
  it.each([
    ['no token', undefined, undefined],
    ['the empty text', '', undefined],
    ['a token', 'abc', 'Bearer abc'],
  ])('with %s stored sends Authorization %p', async (_name, token, expected) => {
    let auth: string | undefined;
    handler = (req, res, body) => {
      auth = req.headers.authorization;
      reply(200, {})(req, res, body);
    };
    await clientWith(token).get('/user');
    expect(auth).toBe(expected);
  });

  // The sentence is the body's non-empty text `message`, else the first error of the first field,
  // else the generic one; 401 and 429 override all of these. Only the first field counts: with a:
  // [] and b: ['x'] the sentence stays generic although b has an error. Single values are wrapped
  // into lists of texts, so 5 becomes ['5'].
  it.each([
    [
      'errors only',
      422,
      { errors: { email: ['First.', 'Second.'] } },
      'First.',
      { email: ['First.', 'Second.'] },
    ],
    [
      'a message and errors',
      422,
      { message: 'Bad input.', errors: { name: 'Required' } },
      'Bad input.',
      { name: ['Required'] },
    ],
    ['an error that is a number', 422, { errors: { age: 5 } }, '5', { age: ['5'] }],
    [
      'an empty first error list',
      422,
      { errors: { a: [], b: ['x'] } },
      'Something went wrong.',
      { a: [], b: ['x'] },
    ],
    ['a message that is a number', 400, { message: 12 }, 'Something went wrong.', null],
    ['an empty message', 400, { message: '' }, 'Something went wrong.', null],
    ['an HTML page', 500, '<html>oops</html>', 'Something went wrong.', null],
    [
      'a 401',
      401,
      { message: 'Unauthenticated.' },
      'Your session has expired. Please log in again.',
      null,
    ],
    [
      'a 429',
      429,
      { message: 'Slow down' },
      'Too many attempts. Please wait a minute and try again.',
      null,
    ],
  ])('a reply with %s fails with its sentence', async (_name, status, body, message, errors) => {
    handler = reply(status, body, typeof body === 'string' ? 'text/html' : 'application/json');
    const e = await failure(clientWith().get('/x'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
    expect(e.errors).toEqual(errors);
  });

  // The refused connection makes fetch itself reject, so there is no reply and the status stays
  // null.
  it('reports no server at all as a network error', async () => {
    const api = new ApiClient({
      baseUrl: 'http://127.0.0.1:9/api',
      store: new SecureStore(memoryKeyValueStore()),
      fetch: (i, init) => fetch(i, init),
    });
    const e = await failure(api.get('/x'));
    expect(e.message).toBe('Network error. Please check your connection.');
    expect(e.statusCode).toBeNull();
  });

  // No headers ever come, so the first timer aborts the request after 150 + 150 ms.
  it('gives up on a server that accepts and stays silent', async () => {
    handler = () => undefined;
    const e = await failure(clientWith().get('/silent'));
    expect(e.message).toBe('Network error. Please check your connection.');
  });

  // Both windows are a minute long, so only the call's own 100 ms deadline can end this silent
  // request in time. The stored token must lose to the given one.
  it('lets one call carry its own token and a shorter deadline', async () => {
    let auth: string | undefined;
    handler = (req) => {
      auth = req.headers.authorization;
    };
    const api = clientWith('stored', { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
    const e = await failure(api.post('/logout', undefined, { token: 'given', timeoutMs: 100 }));
    expect(e.message).toBe('Network error. Please check your connection.');
    expect(auth).toBe('Bearer given');
  });

  // The headers and a first piece arrive, each restarting the receive window; the silence after
  // them lasts the full 150 ms and aborts the read.
  it('gives up on a reply whose body stops coming', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    };
    const e = await failure(clientWith().get('/stalled'));
    expect(e.message).toBe('Network error. Please check your connection.');
  });

  // Each gap of 60 ms stays below the 150 ms window, while the whole reply outlasts even the 300
  // ms allowed for the headers. It passes only if every piece restarts the timer.
  it('keeps receiving a reply that takes longer than its window while it is still coming', async () => {
    const rows = Array.from({ length: 8 }, (_, i) => ({ id: i, name: `Student ${i} ✓` }));
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const text = JSON.stringify({ data: rows });
      const step = Math.ceil(text.length / 8);
      let at = 0;
      // A piece every 60 ms: 480 ms in all, more than three of the 150 ms windows.
      const next = () => {
        if (at >= text.length) return void res.end();
        res.write(text.slice(at, (at += step)));
        setTimeout(next, 60);
      };
      next();
    };
    expect(await clientWith().get('/slow')).toEqual({ data: rows });
  });

  // The token is read before the `try` in `send`, so a store error is not turned into a network
  // error; `toBe` checks that it is the same object.
  it('passes a failure of its own store on unchanged', async () => {
    const broken = new Error('store broken');
    const api = new ApiClient({
      baseUrl,
      store: { readToken: () => Promise.reject(broken) },
      fetch: (i, init) => fetch(i, init),
    });
    await expect(api.get('/x')).rejects.toBe(broken);
  });
});
