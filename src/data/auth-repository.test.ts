/*
 * Tests AuthRepository and PromoRepository in two ways. Where the exact reply shape or request
 * body matters, cannedClient puts a real ApiClient over a fake fetch that gives one fixed answer
 * and records what was sent. The last group runs sign-in, sign-out and promotions through the
 * services of servicesFor, where tokens and status codes come from a test server.
 */
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { SecureStore, memoryKeyValueStore } from '@/core/storage/secure-store';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { servicesFor } from '@/test/render';

import { AuthRepository } from './auth-repository';
import { LEAD_THANKS, PromoRepository } from './promo-repository';

/** A client whose backend answers every request with one body, recording what was sent. */
function cannedClient(body: unknown, type = 'application/json') {
  // Shared with the fetch below, which appends to it, so a test reads it after awaiting its call.
  const sent: { path: string; body: unknown }[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test/api',
    store: new SecureStore(memoryKeyValueStore()),
    fetch: async (input, init) => {
      // The base address is cut off and the JSON body parsed back, so tests compare plain paths
      // and objects; a request without a body records undefined.
      sent.push({
        path: input.replace('http://api.test/api', ''),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      });
      // A string goes out as it stands and anything else as JSON. That allows an HTML page, or
      // '"ok"', which is valid JSON but no object.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        headers: { 'Content-Type': type },
      });
    },
  });
  return { api, sent };
}

describe('AuthRepository.login reply shapes', () => {
  it.each([
    [
      'a data object with token and user',
      { data: { token: 't', user: { id: 4, name: 'U' } } },
      't',
      4,
    ],
    ['access_token before token', { access_token: 'a', token: 't', id: 5 }, 'a', 5],
    [
      'token when access_token is null',
      { access_token: null, token: 't', user: { id: 6 } },
      't',
      6,
    ],
    ['a user wrapped in data', { token: 't', user: { data: { id: 8 } } }, 't', 8],
    ['a data list read from the top level', { data: [1], token: 't', id: 9 }, 't', 9],
  ])('reads %s', async (_name, reply, token, id) => {
    // login reads from "data" only when that is a map, so the list [1] sends it back to the top
    // level. Without a "user" key the payload itself is read as the user, which is how id 5 is
    // found beside the tokens.
    const result = await new AuthRepository(cannedClient(reply).api).login('a@b.c', 'pw');
    expect(result.token).toBe(token);
    expect(result.user.id).toBe(id);
  });

  const JSON_TYPE = 'application/json';
  // Each reply breaks one condition of login's final check: a token that is text and not empty,
  // and a user id above 0.
  it.each<[string, unknown, string]>([
    ['no token', { user: { id: 7 } }, JSON_TYPE],
    ['an empty token', { data: { access_token: '', user: { id: 7 } } }, JSON_TYPE],
    ['a token that is no text', { token: 12345, user: { id: 7 } }, JSON_TYPE],
    ['a body that is not JSON', '<html>Welcome</html>', 'text/html'],
    ['JSON that is no object', '"ok"', JSON_TYPE],
    ['a token but no user', { data: { token: 't' } }, JSON_TYPE],
    ['a user without an id', { token: 't', user: { name: 'U', role: 3 } }, JSON_TYPE],
  ])('refuses a reply with %s', async (_name, reply, type) => {
    // The promise is kept and awaited twice, so one request serves both the type and the message
    // check.
    const login = new AuthRepository(cannedClient(reply, type).api).login('a@b.c', 'pw');
    await expect(login).rejects.toBeInstanceOf(ApiException);
    await expect(login).rejects.toThrow('Unable to sign in. Please try again.');
  });

  it('sends the new password twice on a change', async () => {
    const { api, sent } = cannedClient({});
    await new AuthRepository(api).changePassword('old', 'new-pass-1');
    expect(sent).toEqual([
      {
        path: '/change-password',
        body: {
          current_password: 'old',
          new_password: 'new-pass-1',
          new_password_confirmation: 'new-pass-1',
        },
      },
    ]);
  });
});

describe('PromoRepository.submitLead', () => {
  it('sends only the given optional texts', async () => {
    const { api, sent } = cannedClient({ message: 'Noted.' });
    const reply = await new PromoRepository(api).submitLead(3, {
      name: 'Ravi',
      phone: '',
      email: '',
      courseInterest: 'Java',
      city: '',
      message: '',
    });
    // The empty phone is still sent, while the empty email, city and message are left out as keys.
    expect(sent[0]?.body).toEqual({
      promo_id: 3,
      name: 'Ravi',
      phone: '',
      course_interest: 'Java',
    });
    expect(reply).toBe('Noted.');
  });

  // An empty message is still text and is returned as it is; only a missing or non-text one gives
  // way to LEAD_THANKS.
  it.each([
    [{ message: '' }, ''],
    [{ message: 5 }, LEAD_THANKS],
    [{}, LEAD_THANKS],
    ['ok', LEAD_THANKS],
  ])('answers %j with %p', async (body, expected) => {
    const lead = { name: 'a', phone: '1', email: '', courseInterest: '', city: '', message: '' };
    await expect(new PromoRepository(cannedClient(body).api).submitLead(1, lead)).resolves.toBe(
      expected,
    );
  });
});

describe('against the stand-in', () => {
  it('signs in, loads the user and signs out', async () => {
    const { services, server } = await servicesFor();
    const { token, user } = await services.auth.login(DEMO_LOGINS.hr, server.password);
    expect(token).not.toBe('');
    expect(user).toMatchObject({ email: DEMO_LOGINS.hr, role: 'hr' });
    // login only returns the token. It has to be stored before currentUser can make a request as
    // this user.
    await services.secureStore.writeToken(token);
    expect((await services.auth.currentUser()).email).toBe(DEMO_LOGINS.hr);
    // logout swallows every failure, so its resolving proves nothing; the 401 on the next read
    // shows that the session has ended.
    await services.auth.logout();
    await expect(services.auth.currentUser()).rejects.toMatchObject({
      statusCode: 401,
      message: 'Your session has expired. Please log in again.',
    });
  });

  it('refuses a wrong password with a sentence, not the session-expired one', async () => {
    const { services } = await servicesFor();
    // Turning the rejection into a value lets several matchers look at one error. A login that
    // succeeded would yield a LoginResult and fail the instance check.
    const error = await services.auth.login(DEMO_LOGINS.hr, 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 422 });
    expect((error as ApiException).message).not.toMatch(/session/);
  });

  it('loads the active promotions', async () => {
    const { services } = await servicesFor();
    const promos = await services.promos.activePromos();
    // Needed before the next check, since every() is true for an empty list.
    expect(promos.length).toBeGreaterThan(0);
    expect(promos.every((p) => p.title !== '')).toBe(true);
  });
});
