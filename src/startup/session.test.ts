/*
 * Runs the session controller with its real API client, store wrapper and query cache against
 * canned HTTP routes and an in-memory key-value store. setUp wires them together and also returns
 * the recorded calls and the raw entries, so a case can check state, headers and storage side by
 * side. Cases usually bootstrap from a stored token and then sign in, sign out or replace the
 * user. Where calls overlap, a route holds its answer back so that the test fixes the order of
 * events.
 */
import { memoryKeyValueStore } from '@/core/storage/secure-store';
import { User } from '@/models/user';

import { createServices } from './services';

const BASE = 'http://backend.test/api';
/**
 * The routes send this both bare and wrapped in 'data', and bootstrap loads a user from either
 * form.
 */
const userJson = { id: 7, name: 'Asha Rao', email: 'asha@x.test', role: 3 };

type Route = (init: RequestInit) => Response | Promise<Response>;

/** A backend of a few canned routes; any other path is unreachable. */
function backend(routes: Record<string, Route>) {
  const calls: { path: string; auth: string | null }[] = [];
  const fetch = async (input: string, init: RequestInit) => {
    // Cuts the base off, so a GET of BASE plus '/user' is looked up as 'GET /user'.
    const path = input.replace(BASE, '');
    // Recorded before the lookup, so a request to an unknown path is counted too.
    calls.push({ path, auth: new Headers(init.headers).get('Authorization') });
    const route = routes[`${init.method} ${path}`];
    // fetch rejects with a TypeError when the network fails, so a route left out acts as an
    // offline backend and not as a 404.
    if (!route) throw new TypeError('Network request failed');
    return route(init);
  };
  return { fetch, calls };
}

/**
 * Gives back a factory because a response body can be read only once; each call of the route needs
 * a new Response.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * The stored entries are what an earlier run left behind: tov_token holds the token, tov_user the
 * JSON copy of the user.
 */
function setUp(routes: Record<string, Route>, stored: Record<string, string> = {}) {
  const { fetch, calls } = backend(routes);
  const kv = memoryKeyValueStore(stored);
  const services = createServices({ fetch, keyValueStore: kv, baseUrl: BASE });
  return { services, session: services.session, kv, calls };
}

describe('SessionController.bootstrap', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { tov_token: '' }],
  ])('with %s signs out without a request', async (_name, stored) => {
    const { session, calls } = setUp({}, stored);
    await session.bootstrap();
    expect(session.state.status).toBe('unauthenticated');
    expect(calls).toEqual([]);
  });

  it('with a token loads the user and stores its copy', async () => {
    const { session, kv, calls } = setUp(
      { 'GET /user': json(200, { data: userJson }) },
      { tov_token: 't1' },
    );
    await session.bootstrap();
    expect(session.state.status).toBe('authenticated');
    expect(session.state.user?.name).toBe('Asha Rao');
    expect(calls).toEqual([{ path: '/user', auth: 'Bearer t1' }]);
    expect(JSON.parse(kv.entries.get('tov_user') ?? '{}')).toMatchObject({ id: 7, role: 3 });
  });

  it.each([
    ['an unreachable backend', {}],
    ['a 401', { 'GET /user': json(401, { message: 'Unauthenticated.' }) }],
    ['a server error', { 'GET /user': json(500, 'x') }],
  ])('with %s clears the stored session', async (_name, routes) => {
    // Both entries exist beforehand, so the empty key list at the end shows that the token and the
    // user copy go together.
    const { session, kv } = setUp(routes, { tov_token: 't1', tov_user: '{}' });
    await session.bootstrap();
    expect(session.state.status).toBe('unauthenticated');
    expect([...kv.entries.keys()]).toEqual([]);
  });

  it('counts a store that cannot be read as signed out', async () => {
    const { session, services } = setUp({});
    jest.spyOn(services.secureStore, 'readToken').mockRejectedValue(new Error('cannot decrypt'));
    // bootstrap has to swallow the rejection itself; if it passed it on, this await would fail the
    // test.
    await session.bootstrap();
    expect(session.state.status).toBe('unauthenticated');
  });

  it('runs once however often it is called', async () => {
    const { session, calls } = setUp({ 'GET /user': json(200, userJson) }, { tov_token: 't1' });
    // The second call starts while the first is still running, so a check for a finished bootstrap
    // alone would let two requests through.
    await Promise.all([session.bootstrap(), session.bootstrap()]);
    expect(calls).toHaveLength(1);
  });
});

describe('signing in and out', () => {
  it('stores the token before the state changes, and an empty token sends no header later', async () => {
    const { session, kv, services, calls } = setUp({
      'GET /user': json(200, userJson),
      'POST /logout': json(200, {}),
    });
    await session.bootstrap();
    const seen: (string | undefined)[] = [];
    // Reads the store at the very moment the state changes; a token written afterwards would show
    // up here as undefined.
    session.store.subscribe(() => seen.push(kv.entries.get('tov_token')));
    await session.onLoggedIn('', User.fromJson(userJson));
    expect(seen).toEqual(['']);
    expect(session.state.status).toBe('authenticated');
    await services.api.get('/user');
    expect(calls.at(-1)).toEqual({ path: '/user', auth: null });
  });

  it('signs out offline and clears both entries', async () => {
    // There is no logout route, so the revocation fails like an offline request and the sign-out
    // must still complete on the device.
    const { session, kv } = setUp({ 'GET /user': json(200, userJson) }, { tov_token: 't1' });
    await session.bootstrap();
    await session.logout();
    expect(session.state.status).toBe('unauthenticated');
    expect(kv.entries.size).toBe(0);
  });

  it('posts /logout while the token is still stored', async () => {
    const { session, calls } = setUp(
      { 'GET /user': json(200, userJson), 'POST /logout': json(200, {}) },
      { tov_token: 't1' },
    );
    await session.bootstrap();
    await session.logout();
    // The header proves that the token was read before the store was cleared; in the opposite
    // order auth would be null.
    expect(calls.at(-1)).toEqual({ path: '/logout', auth: 'Bearer t1' });
  });

  it('clears the query cache at sign-out', async () => {
    const { session, services } = setUp({ 'GET /user': json(200, userJson) }, { tov_token: 't1' });
    await session.bootstrap();
    services.queryClient.setQueryData(['studentDetail', 1], { secret: true });
    await session.logout();
    expect(services.queryClient.getQueryData(['studentDetail', 1])).toBeUndefined();
  });
});

describe('signing out against a backend that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function silentLogout() {
    const posts: { auth: string | null; signal: AbortSignal | null }[] = [];
    let posted: () => void = () => undefined;
    // A promise runs its executor at once, so posted is already the real resolver before any route
    // can call it.
    const firstPost = new Promise<void>((resolve) => (posted = resolve));
    const never: Route = (init) => {
      posts.push({
        auth: new Headers(init.headers).get('Authorization'),
        signal: init.signal ?? null,
      });
      posted();
      // Settles only when the request is aborted, so nothing but the caller's own time limit can
      // end it.
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    };
    const set = setUp(
      { 'GET /user': json(200, userJson), 'POST /logout': never },
      { tov_token: 't1' },
    );
    return { ...set, posts, firstPost };
  }

  it('clears the session before the revocation is sent, and sends it once for two taps', async () => {
    const { session, services, kv, posts, firstPost } = silentLogout();
    await session.bootstrap();
    services.queryClient.setQueryData(['studentDetail', 1], { secret: true });

    const clear = jest.spyOn(services.secureStore, 'clear');

    // The second tap comes while the first sign-out is running; it must neither post again nor
    // clear the store again.
    const both = Promise.all([session.logout(), session.logout()]);
    await firstPost;
    // The request is out and unanswered here, so the session cannot have waited for the reply.
    expect(session.state.status).toBe('unauthenticated');
    // No timer is moved and no answer comes, so this resolves only because logout does not wait
    // for the revocation.
    await both;
    expect(kv.entries.size).toBe(0);
    expect(services.queryClient.getQueryData(['studentDetail', 1])).toBeUndefined();
    expect(posts.map((p) => p.auth)).toEqual(['Bearer t1']);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('gives the revocation a few seconds and then drops it', async () => {
    const { session, posts, firstPost } = silentLogout();
    await session.bootstrap();
    void session.logout();
    await firstPost;
    const signal = posts[0]?.signal;
    // The fake clock stands still until here: at 4,999 ms the request is still open, and one more
    // millisecond reaches the limit of 5,000.
    jest.advanceTimersByTime(4_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
    expect(session.state.status).toBe('unauthenticated');
  });
});

describe('replacing the user', () => {
  it('keeps the old user when refreshUser is offline', async () => {
    let online = true;
    const { session } = setUp(
      {
        'GET /user': () => {
          if (!online) throw new TypeError('offline');
          return json(200, userJson)();
        },
      },
      { tov_token: 't1' },
    );
    await session.bootstrap();
    const before = session.state;
    online = false;
    await session.refreshUser();
    // toBe compares identity, so a failed refresh may not even publish an equal copy of the state.
    expect(session.state).toBe(before);
  });

  it('does not sign the user back in when refreshUser finishes after a sign-out', async () => {
    let release: () => void = () => undefined;
    let reached: () => void = () => undefined;
    // Resolves once the delayed route has been entered, which tells the test that the refresh has
    // its request out.
    const inFlight = new Promise<void>((resolve) => (reached = resolve));
    // Stays off during bootstrap, so only the refresh is held back.
    let delay = false;
    const { session, kv } = setUp(
      {
        'GET /user': async () => {
          if (delay) {
            reached();
            await new Promise<void>((resolve) => (release = resolve));
          }
          return json(200, { ...userJson, name: 'Later' })();
        },
      },
      { tov_token: 't1' },
    );
    await session.bootstrap();
    delay = true;
    const refresh = session.refreshUser();
    // Without this wait the sign-out could overtake the request, and release would still be the
    // empty function that lets nothing through.
    await inFlight;
    await session.logout();
    release();
    await refresh;
    expect(session.state.status).toBe('unauthenticated');
    // The late answer must not reach the store either, or a user copy would remain on the device
    // after the sign-out.
    expect(kv.entries.has('tov_user')).toBe(false);
  });

  it('does not write the user after a sign-out that started first', async () => {
    const { session, kv } = setUp({ 'GET /user': json(200, userJson) }, { tov_token: 't1' });
    await session.bootstrap();
    const out = session.logout();
    // Starts before the sign-out has been awaited, so the write has to notice that a sign-out is
    // already under way.
    const set = session.setUser(User.fromJson({ ...userJson, name: 'Late' }));
    await Promise.all([out, set]);
    expect(session.state.status).toBe('unauthenticated');
    expect(kv.entries.has('tov_user')).toBe(false);
  });

  it('marks a finished forced change until the user has left the page', async () => {
    const flagged = { ...userJson, requires_password_change: true };
    const { session } = setUp({ 'GET /user': json(200, flagged) }, { tov_token: 't1' });
    await session.bootstrap();
    const user = session.state.user;
    expect(user?.requiresPasswordChange).toBe(true);
    // Narrows the type for the lines below; a missing user has already failed the expectation
    // above.
    if (!user) return;
    // The flag going from true to false is what sets the mark. It then stays until it is
    // acknowledged, which RedirectGuard does once the path is no longer /change-password.
    await session.setUser(user.copyWith({ requiresPasswordChange: false }));
    expect(session.state.passwordChangeDone).toBe(true);
    session.acknowledgePasswordChange();
    expect(session.state.passwordChangeDone).toBe(false);
    expect(session.state.user?.requiresPasswordChange).toBe(false);
  });

  it('does not mark a voluntary change', async () => {
    const { session } = setUp({ 'GET /user': json(200, userJson) }, { tov_token: 't1' });
    await session.bootstrap();
    // The flag was not set before either, so replacing the user alone does not set the mark.
    await session.setUser(User.fromJson(userJson));
    expect(session.state.passwordChangeDone).toBe(false);
  });
});
