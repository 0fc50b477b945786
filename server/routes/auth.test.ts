/*
 * Tests signing in, bearer tokens, the forced password change, password reset and the profile form
 * by sending requests to a test server. Each test starts with a fresh server and a clock set to
 * START; the server reads the clock through a function, so advance() moves time for it at once.
 * Tests that need other settings close that server and put a new one into the shared variable,
 * which the helpers read at the moment of the call. Mails are kept in a list, from which the reset
 * codes are taken.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { hashPassword } from '../security';
import {
  callApi,
  count,
  createTestServer,
  rowsOf,
  type Reply,
  type TestServer,
  updateRows,
  userId,
} from '../test-kit';

const START = new Date('2025-03-03T09:00:00Z');

let server: TestServer;
/**
 * The server is given a function that returns this variable, so assigning a new Date is enough to
 * change its time.
 */
let clock: Date;

beforeEach(() => {
  clock = START;
  server = createTestServer({ now: () => clock });
});
// Closes whichever server is current, so a test that replaces it must close the first one itself.
afterEach(() => server.close());

/**
 * Makes a new Date instead of changing the old one: clock begins as the START object itself, and
 * changing that would shift the later tests.
 */
function advance(ms: number): void {
  clock = new Date(clock.getTime() + ms);
}

function call(
  method: string,
  route: string,
  options: { token?: string; json?: unknown; form?: FormData; address?: string } = {},
): Promise<Reply> {
  return callApi(server, method, route, options);
}

/**
 * The default password is looked up on each call, so it is right for a replaced server as well.
 */
const login = (email: string, password = server.password) =>
  call('POST', '/login', { json: { email, password } });

const dataOf = (reply: Reply) => reply.body.data as Record<string, unknown>;

/**
 * Searches a reversed copy so that the newest mail comes first and the mailer's own list keeps its
 * order. It throws when no six-digit code is found, so a test stops there and not at a puzzling
 * status later.
 */
function lastCode(to: string): string {
  const mail = [...server.mailer.sent].reverse().find((m) => m.to === to);
  const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${to}`);
  return code;
}

describe('POST /login', () => {
  it('answers a token and the user record as the app reads them', async () => {
    // The account is stored in lower case, so this also shows that capitals in the e-mail do not
    // matter.
    const reply = await login('Admin@Tovarin.test');
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('Signed in.');
    const data = dataOf(reply);
    expect(data.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.token_type).toBe('Bearer');
    const user = data.user as Record<string, unknown>;
    // The complete key list is compared, so a field added to the reply by accident fails here.
    // Sorting both sides makes the order irrelevant.
    expect(Object.keys(user).sort()).toEqual(
      [
        'college_name',
        'email',
        'enrolment_id',
        'id',
        'name',
        'permissions',
        'phone',
        'profile_photo',
        'requires_password_change',
        'role',
        'status',
      ].sort(),
    );
    expect(user).toMatchObject({ email: 'admin@tovarin.test', role: 1, status: 'active' });
    expect(user.requires_password_change).toBe(false);
  });

  it.each([
    ['admin@tovarin.test', 1, true],
    ['hr@tovarin.test', 2, true],
    ['student@tovarin.test', 3, false],
    ['trainer@tovarin.test', 4, true],
  ])('%s has role %i and manage_queries %s', async (email, role, manages) => {
    const user = dataOf(await login(email)).user as { role: number; permissions: string[] };
    expect(user.role).toBe(role);
    expect(user.permissions.includes('manage_queries')).toBe(manages);
  });

  it('flags the account that must change its password', async () => {
    const user = dataOf(await login('newstudent@tovarin.test')).user as Record<string, unknown>;
    expect(user.requires_password_change).toBe(true);
  });

  // Both cases expect the same status and body, so the reply does not tell whether the e-mail
  // belongs to an account.
  it.each([
    ['a wrong password', { email: 'admin@tovarin.test', password: 'not-the-password' }],
    ['an unknown e-mail', { email: 'nobody@tovarin.test', password: 'whatever-123' }],
  ])('refuses %s with 422 and our sentence', async (_case, json) => {
    const reply = await call('POST', '/login', { json });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });

  it('refuses an empty body field by field', async () => {
    const reply = await call('POST', '/login', { json: {} });
    expect(reply.status).toBe(422);
    // Both fields are reported at once, and the top message repeats the error of the first.
    expect(Object.keys(reply.body.errors as object)).toEqual(['email', 'password']);
    expect(reply.body.message).toBe('The email field is required.');
  });

  it('refuses an inactive account with 403, only once the password is right', async () => {
    updateRows(server.db, 'users', { email: 'hr@tovarin.test' }, { status: 'inactive' });
    // With a wrong password the reply is the usual 422, so the state of the account shows only to
    // someone who knows its password.
    expect((await login('hr@tovarin.test', 'wrong-password')).status).toBe(422);
    const reply = await login('hr@tovarin.test');
    expect(reply.status).toBe(403);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('refuses a temporary password whose window has passed', async () => {
    // Puts the end of the window one second before the clock.
    updateRows(
      server.db,
      'users',
      { email: 'newstudent@tovarin.test' },
      { temp_password_expires_at: new Date(START.getTime() - 1000).toISOString() },
    );
    expect((await login('newstudent@tovarin.test')).status).toBe(403);
  });

  it('answers the 6th attempt for one e-mail within a minute with 429, even with the right password', async () => {
    // Uses up the five attempts. The sixth has the right password, so its 429 can come only from
    // the count.
    for (let i = 0; i < 5; i += 1) {
      expect((await login('student@tovarin.test', 'wrong-password')).status).toBe(422);
    }
    const sixth = await login('student@tovarin.test');
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toMatch(/^Too many attempts/);
    // Other e-mails from the same address are not held back by this one.
    expect((await login('hr@tovarin.test')).status).toBe(200);
    // One second more than the minute for which attempts are counted.
    advance(61_000);
    expect((await login('student@tovarin.test')).status).toBe(200);
  });

  it('limits one address across e-mails', async () => {
    server.close();
    // An address limit of 3 is reached quickly. Three different e-mails keep the count per e-mail
    // at one, so the fourth sign-in, with a right password, is stopped by the address alone.
    server = createTestServer({ now: () => clock, settings: { addressLimit: 3 } });
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test']) {
      expect((await login(email, 'wrong-password')).status).toBe(422);
    }
    expect((await login('admin@tovarin.test')).status).toBe(429);
  });
});

describe('attempts are counted before the password is checked', () => {
  // Left without an address, the calls share the test client's usual one.
  const wrongSignIn = (address?: string) =>
    call('POST', '/login', {
      json: { email: 'student@tovarin.test', password: 'wrong-password' },
      address,
    });
  const wrongChange = (token: string, address?: string) =>
    call('POST', '/change-password', {
      token,
      json: {
        current_password: 'wrong-current',
        new_password: 'brand-new-pass',
        new_password_confirmation: 'brand-new-pass',
      },
      address,
    });
  const statuses = (replies: Reply[]) => replies.map((reply) => reply.status);
  // A status of 422 means the password was looked at; 429 means the request was stopped before
  // that.
  const checked = (replies: Reply[]) => statuses(replies).filter((status) => status === 422);

  // The number is how many attempts may get through: 5 for one account from one address, 10 for
  // one account across addresses. The requests sent at once matter because checking a password
  // takes time: if attempts were counted only afterwards, many could pass before the first was
  // recorded.
  it.each<[string, (token: string) => Promise<Reply[]>, number]>([
    [
      '40 sign-ins at once from one address',
      () => Promise.all(Array.from({ length: 40 }, () => wrongSignIn())),
      5,
    ],
    [
      '20 sign-ins, each from another address',
      async () => {
        const replies: Reply[] = [];
        // A new address for each attempt keeps the count per address at one, so only the limit for
        // the account can stop the row at 10.
        for (let i = 0; i < 20; i += 1) replies.push(await wrongSignIn(`10.0.0.${i}`));
        return replies;
      },
      10,
    ],
    [
      '40 password changes at once from one address',
      (token) => Promise.all(Array.from({ length: 40 }, () => wrongChange(token))),
      5,
    ],
    [
      '20 password changes, each from another address',
      async (token) => {
        const replies: Reply[] = [];
        // The same with a valid token: the password-change limit must also follow the account and
        // not just the address.
        for (let i = 0; i < 20; i += 1) replies.push(await wrongChange(token, `10.0.1.${i}`));
        return replies;
      },
      10,
    ],
  ])('%s: only the limit reach the password check', async (_case, attempt, limit) => {
    const token = await server.signIn('student@tovarin.test');
    const replies = await attempt(token);
    expect(checked(replies)).toHaveLength(limit);
    // The rest must be 429 without exception: 35 of the 40 sent at once, and 10 of the 20 from
    // separate addresses.
    expect(statuses(replies).filter((status) => status !== 422)).toEqual(
      Array.from({ length: replies.length - limit }, () => 429),
    );
  });

  it('then refuses even the right password, from a new address too, until the minute is over', async () => {
    // Forty addresses with one attempt each use up the account's own limit while no address comes
    // near its own.
    await Promise.all(Array.from({ length: 40 }, (_, i) => wrongSignIn(`10.0.2.${i}`)));
    expect((await login('student@tovarin.test')).status).toBe(429);
    // This address has not been seen before, so the refusal must come from the account's count.
    const fresh = await call('POST', '/login', {
      json: { email: 'student@tovarin.test', password: server.password },
      address: '10.0.9.9',
    });
    expect(fresh.status).toBe(429);
    // Another account is not held back by this one.
    expect((await login('hr@tovarin.test')).status).toBe(200);
    advance(61_000);
    expect((await login('student@tovarin.test')).status).toBe(200);
  });

  it('counts the e-mail however it is written', async () => {
    // Three spellings with four attempts each make twelve, above the limit of 10. Counted apart,
    // each spelling would have only four and the last sign-in would succeed.
    for (const email of ['Student@Tovarin.test', ' student@tovarin.test', 'STUDENT@TOVARIN.TEST']) {
      for (let i = 0; i < 4; i += 1) {
        await call('POST', '/login', {
          json: { email, password: 'wrong-password' },
          address: `10.0.3.${email.length}${i}`,
        });
      }
    }
    expect((await login('student@tovarin.test')).status).toBe(429);
  });

  it('gives the e-mail its attempts back after a sign-in that succeeds', async () => {
    // Nine wrong attempts stay one below the limit of 10, so the right password can still get in.
    for (let i = 0; i < 9; i += 1) await wrongSignIn(`10.0.4.${i}`);
    expect((await login('student@tovarin.test')).status).toBe(200);
    const after = [];
    // Nine and five make fourteen. They all reach the password check only because the successful
    // sign-in cleared the count.
    for (let i = 0; i < 5; i += 1) after.push(await wrongSignIn(`10.0.5.${i}`));
    expect(checked(after)).toHaveLength(5);
  });
});

describe('the bearer token', () => {
  it('gives GET /user the signed-in record', async () => {
    const token = await server.signIn('trainer@tovarin.test');
    const reply = await call('GET', '/user', { token });
    expect(reply.status).toBe(200);
    expect(dataOf(reply)).toMatchObject({ email: 'trainer@tovarin.test', role: 4 });
  });

  // Each row receives a valid token and returns the one to send, after revoking it, letting it
  // expire or swapping it. The token of 64 letters has the right shape but was not issued.
  it.each<[string, (t: string) => Promise<string>]>([
    ['none', async () => ''],
    ['a malformed one', async () => 'not-a-token'],
    ['an unknown one', async () => 'f'.repeat(64)],
    [
      'a revoked one',
      async (token) => {
        expect((await call('POST', '/logout', { token })).status).toBe(200);
        return token;
      },
    ],
    [
      'an expired one',
      async (token) => {
        // One millisecond past the 30 days a token lasts.
        advance(30 * 24 * 60 * 60 * 1000 + 1);
        return token;
      },
    ],
  ])('with %s gets 401 Unauthenticated', async (_case, spoil) => {
    const token = await spoil(await server.signIn('admin@tovarin.test'));
    const reply = await call('GET', '/user', { token });
    // The whole reply is compared, so the reason for the refusal does not show in it.
    expect(reply).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('is still accepted just before it expires', async () => {
    const token = await server.signIn('admin@tovarin.test');
    // One second short of the 30 days, the other side of the expiry tested above.
    advance(30 * 24 * 60 * 60 * 1000 - 1000);
    expect((await call('GET', '/user', { token })).status).toBe(200);
  });

  it.each([
    ['POST', '/logout'],
    ['POST', '/change-password'],
    ['POST', '/profile'],
  ])('is required by %s %s', async (method, route) => {
    // The body is empty too, so 401 instead of 422 shows that the token is checked before the
    // fields.
    expect((await call(method, route, { json: {} })).status).toBe(401);
  });

  it('logout ends only the token that was sent', async () => {
    // Two sign-ins of one account give two tokens, and ending one must not touch the other.
    const phone = await server.signIn('admin@tovarin.test');
    const laptop = await server.signIn('admin@tovarin.test');
    await call('POST', '/logout', { token: phone });
    expect((await call('GET', '/user', { token: phone })).status).toBe(401);
    expect((await call('GET', '/user', { token: laptop })).status).toBe(200);
  });
});

describe('while the password change is due', () => {
  const DUE = { status: 403, body: { message: 'Change your password to continue.' } };
  // The current password is wrong on purpose: the route answers, but neither the password nor the
  // flag changes, so the call can be repeated under the same conditions.
  const wrongChange = {
    current_password: 'wrong-current',
    new_password: 'brand-new-pass',
    new_password_confirmation: 'brand-new-pass',
  };
  // Sets the flag in the database, so the token in use stays the same and only the flag differs
  // between two calls.
  const mustChange = (email: string) =>
    updateRows(server.db, 'users', { email }, { requires_password_change: 1 });

  const STUDENT = 'student@tovarin.test';
  // Every row has all five values: a shorter row would hand the test a done callback.
  it.each<[string, string, 'answers' | 'refused', string, unknown]>([
    ['GET', '/user', 'answers', STUDENT, undefined],
    ['POST', '/change-password', 'answers', STUDENT, wrongChange],
    ['GET', '/promos/active', 'answers', STUDENT, undefined],
    ['POST', '/profile', 'refused', STUDENT, { name: 'Ananya', phone: '1' }],
    ['GET', '/notifications', 'refused', STUDENT, undefined],
    ['GET', '/attendance/my', 'refused', STUDENT, undefined],
    ['GET', '/holidays', 'refused', STUDENT, undefined],
    ['GET', '/student/tasks', 'refused', STUDENT, undefined],
    ['GET', '/student/myTickets', 'refused', STUDENT, undefined],
    ['GET', '/student/my-batch', 'refused', STUDENT, undefined],
    ['GET', '/colleges', 'refused', STUDENT, undefined],
    ['GET', '/admin/students', 'refused', 'hr@tovarin.test', undefined],
    ['GET', '/permissions', 'refused', 'admin@tovarin.test', undefined],
  ])('%s %s %s', async (method, route, outcome, email, json) => {
    const token = await server.signIn(email);
    // The first call, made before the flag is set, shows that the role may use the route. A later
    // 403 is then due to the flag and not to a missing right.
    const before = await call(method, route, { token, json });
    expect([401, 403]).not.toContain(before.status);

    mustChange(email);
    const due = await call(method, route, { token, json });
    // Routes that stay open are compared with their own earlier status, because that is not 200
    // for each of them: the wrong password change gives an error both times.
    if (outcome === 'refused') expect(due).toEqual(DUE);
    else expect(due.status).toBe(before.status);
  });

  it('holds the account signed in with its first password, and frees it once changed', async () => {
    // This account starts with the change due, so no flag needs to be set here.
    const token = await server.signIn('newstudent@tovarin.test');
    expect(await call('GET', '/notifications', { token })).toEqual(DUE);
    const changed = await call('POST', '/change-password', {
      token,
      json: {
        current_password: server.password,
        new_password: 'brand-new-pass',
        new_password_confirmation: 'brand-new-pass',
      },
    });
    expect(changed.status).toBe(200);
    // The same token works again without a new sign-in.
    expect((await call('GET', '/notifications', { token })).status).toBe(200);
  });

  it('lets the account sign out', async () => {
    const token = await server.signIn('newstudent@tovarin.test');
    expect((await call('POST', '/logout', { token })).status).toBe(200);
    expect((await call('GET', '/user', { token })).status).toBe(401);
  });

  it('ends the sessions of a temporary password once its 7 days are over', async () => {
    const hr = await server.signIn('hr@tovarin.test');
    const id = userId(server.db, 'student@tovarin.test');
    const issued = await call('POST', `/admin/students/${id}/regenerate-password`, { token: hr });
    // The temporary password is handed out in the reply to HR, which is where the test takes it
    // from.
    const temporary = dataOf(issued).password as string;
    const signedIn = await login('student@tovarin.test', temporary);
    const token = dataOf(signedIn).access_token as string;

    // One minute before the 7 days are over the session still holds. The next step lands on
    // exactly 7 days, which already counts as expired, although the token itself could last 30.
    advance(7 * 24 * 60 * 60 * 1000 - 60_000);
    expect((await call('GET', '/user', { token })).status).toBe(200);
    advance(60_000);
    expect(await call('GET', '/user', { token })).toEqual({
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    expect((await call('POST', '/logout', { token })).status).toBe(401);
    // The password is still the right one, so the answer is 403 with its own sentence and not the
    // 422 for wrong credentials.
    const again = await login('student@tovarin.test', temporary);
    expect(again.status).toBe(403);
    expect(again.body.message).toBe(
      'Your temporary password has expired. Please ask the institute for a new one.',
    );
    // A new temporary password opens a new session; the old token stays ended.
    const renewed = dataOf(
      await call('POST', `/admin/students/${id}/regenerate-password`, {
        token: await server.signIn('hr@tovarin.test'),
      }),
    ).password as string;
    expect((await login('student@tovarin.test', renewed)).status).toBe(200);
    expect((await call('GET', '/user', { token })).status).toBe(401);
  });
});

describe('POST /change-password', () => {
  // The confirmation repeats the new password unless a test gives a different one.
  const change = (token: string, current: string, next: string, confirmation = next) =>
    call('POST', '/change-password', {
      token,
      json: {
        current_password: current,
        new_password: next,
        new_password_confirmation: confirmation,
      },
    });

  // A current password of null stands for the right one, and an undefined confirmation repeats the
  // new password. The confirmation with a space at its end must count as different, so passwords
  // are compared untrimmed.
  it.each([
    ['a wrong current password', 'wrong-current', 'brand-new-pass', undefined, 'current_password'],
    ['a new password under 8 characters', null, 'short', undefined, 'new_password'],
    ['a confirmation that differs', null, 'brand-new-pass', 'brand-new-pass ', 'new_password'],
    [
      'a new password with half a surrogate pair',
      null,
      'Surrogate\ud800Pass1',
      undefined,
      'new_password',
    ],
  ])('refuses %s with 422 on that field', async (_case, current, next, confirmation, key) => {
    const token = await server.signIn('newstudent@tovarin.test');
    const reply = await change(token, current ?? server.password, next, confirmation);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
    // The flag is still set, which shows that the refused request did not change the account.
    const user = dataOf(await call('GET', '/user', { token }));
    expect(user.requires_password_change).toBe(true);
  });

  it('says why a new password with half a surrogate pair is refused, and takes a whole pair', async () => {
    const token = await server.signIn('newstudent@tovarin.test');
    const refused = await change(token, server.password, 'Surrogate\udbffPass1');
    expect(refused.body.message).toBe('The new password may not contain invalid characters.');
    expect((await change(token, server.password, 'Surrogate\ud83d\ude00Pass1')).status).toBe(200);
    expect((await login('newstudent@tovarin.test', 'Surrogate\ud83d\ude00Pass1')).status).toBe(200);
  });

  it('never signs in with half a surrogate pair, not even where one was stored as U+FFFD', async () => {
    // What a password with half a pair was hashed as before such passwords were refused.
    const hash = await hashPassword('Surrogate\ufffdPass1');
    // Encoding text as UTF-8 turns a lone surrogate into U+FFFD. The two passwords tried below
    // would both become the text hashed here and match it, unless they are refused before the
    // comparison.
    updateRows(server.db, 'users', { email: 'student@tovarin.test' }, { password_hash: hash });
    // U+FFFD typed as such is an ordinary character. This sign-in also proves that the stored hash
    // works, so the refusals that follow are not caused by a bad one.
    expect((await login('student@tovarin.test', 'Surrogate\ufffdPass1')).status).toBe(200);
    for (const tried of ['Surrogate\ud800Pass1', 'Surrogate\udbffPass1']) {
      const reply = await login('student@tovarin.test', tried);
      // The refusal looks like the one for a wrong password, with the error under email.
      expect(reply.status).toBe(422);
      expect(reply.body.errors).toHaveProperty('email');
    }
  });

  it('sets the password, clears the forced change and signs out the other devices', async () => {
    // Two sessions of one account: the one that changes the password must survive and the other
    // must end.
    const token = await server.signIn('newstudent@tovarin.test');
    const other = await server.signIn('newstudent@tovarin.test');
    const reply = await change(token, server.password, 'brand-new-pass');
    expect(reply).toEqual({ status: 200, body: { message: 'Password updated.' } });
    expect(dataOf(await call('GET', '/user', { token })).requires_password_change).toBe(false);
    expect((await call('GET', '/user', { token: other })).status).toBe(401);
    expect((await login('newstudent@tovarin.test')).status).toBe(422);
    expect((await login('newstudent@tovarin.test', 'brand-new-pass')).status).toBe(200);
  });
});

describe('password reset', () => {
  /** The reply, once the code it leaves for later has been mailed. */
  const forgot = async (email: string) => {
    const reply = await call('POST', '/forgot-password', { json: { email } });
    // The reply is sent before the code is stored and mailed. Without this wait a test could look
    // at the mails too early.
    await server.settled();
    return reply;
  };
  const verify = (email: string, otp: string) =>
    call('POST', '/verify-reset-otp', { json: { email, otp } });
  // The default password meets the rules, so a refused reset is due to the code.
  const reset = (email: string, otp: string, password = 'fresh-password-1') =>
    call('POST', '/reset-password', {
      json: { email, otp, new_password: password, new_password_confirmation: password },
    });

  it('answers an unknown e-mail exactly like a known one and mails nothing for it', async () => {
    // The unknown e-mail goes first, while the list of mails is still empty, so the check for no
    // mail is exact.
    const unknown = await forgot('ghost@tovarin.test');
    expect(server.mailer.sent).toHaveLength(0);
    const known = await forgot('student@tovarin.test');
    expect(unknown).toEqual(known);
    expect(known.status).toBe(200);
    expect(server.mailer.sent.map((m) => m.to)).toEqual(['student@tovarin.test']);
  });

  it('replies before it looks the account up, then stores and mails the code', async () => {
    const held: (() => void)[] = [];
    server.close();
    // This schedule only collects the jobs, which lets the test look at the state between the
    // reply and the work that follows it.
    server = createTestServer({ now: () => clock, schedule: (run) => held.push(run) });
    const resets = () => count(server.db, 'password_resets');

    const replies = [];
    for (const email of ['student@tovarin.test', 'ghost@tovarin.test']) {
      replies.push(await call('POST', '/forgot-password', { json: { email } }));
    }
    // Both replies are out; neither e-mail has been looked at yet.
    expect(replies[0]).toEqual(replies[1]);
    expect(replies[0]?.status).toBe(200);
    // A job is queued for the unknown e-mail as well, so up to the reply both requests take the
    // same path.
    expect(held).toHaveLength(2);
    expect(resets()).toBe(0);
    expect(server.mailer.sent).toHaveLength(0);

    for (const run of held) run();
    await server.settled();
    // Two jobs ran but one code is stored, because only one e-mail belongs to an account.
    expect(resets()).toBe(1);
    expect(server.mailer.sent.map((m) => m.to)).toEqual(['student@tovarin.test']);
  });

  it('logs a mail that fails after the reply and still answers the request', async () => {
    const logged: unknown[] = [];
    server.close();
    server = createTestServer({ now: () => clock, logError: (error) => logged.push(error) });
    // Replaces the mailer's method with one that throws, so the failure happens after the reply
    // has been made.
    server.mailer.send = () => {
      throw new Error('outbox full');
    };
    const reply = await forgot('student@tovarin.test');
    expect(reply).toEqual({
      status: 200,
      body: { message: expect.stringMatching(/^If an account/) },
    });
    // The error must reach the log exactly once and must not turn the 200 into a failure.
    expect(logged).toEqual([new Error('outbox full')]);
  });

  it('mails no code to an inactive account', async () => {
    updateRows(server.db, 'users', { email: 'hr@tovarin.test' }, { status: 'inactive' });
    // The status is the same as for an active account, so the reply does not give the account's
    // state away.
    expect((await forgot('hr@tovarin.test')).status).toBe(200);
    expect(server.mailer.sent).toHaveLength(0);
  });

  it('keeps only a hash of the code', async () => {
    await forgot('student@tovarin.test');
    const code = lastCode('student@tovarin.test');
    const rows = rowsOf(server.db, 'password_resets');
    // Searches the rows as one text, so the plain code would be found in whichever column it
    // stood.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('verifies the code, resets the password once, clears the flag and ends every session', async () => {
    const email = 'newstudent@tovarin.test';
    const token = await server.signIn(email);
    await forgot(email);
    const code = lastCode(email);
    // Verifying does not use the code up, since the reset right after it still needs it.
    expect((await verify(email, code)).status).toBe(200);
    expect((await reset(email, code)).status).toBe(200);

    expect((await call('GET', '/user', { token })).status).toBe(401);
    const user = dataOf(await login(email, 'fresh-password-1')).user as Record<string, unknown>;
    expect(user.requires_password_change).toBe(false);

    // A second reset with the same code fails even with a different password, so the code works
    // once.
    const again = await reset(email, code, 'another-password');
    expect(again.status).toBe(422);
    expect(again.body.errors).toEqual({ otp: ['This code is invalid or has expired.'] });
  });

  // Each row gets the mailed code and returns the one to try. The wrong code is picked to differ
  // from the real one, which might itself be 000000.
  it.each<[string, (code: string) => Promise<string>]>([
    ['a wrong code', async (code) => (code === '000000' ? '111111' : '000000')],
    [
      'an expired code',
      async (code) => {
        // One millisecond past the 15 minutes a code is valid.
        advance(15 * 60 * 1000 + 1);
        return code;
      },
    ],
    [
      'a code replaced by a newer one',
      async (code) => {
        // Asking again mails a second code, after which the first must no longer work.
        await forgot('student@tovarin.test');
        return code;
      },
    ],
  ])('refuses %s on verify and on reset', async (_case, spoil) => {
    await forgot('student@tovarin.test');
    const otp = await spoil(lastCode('student@tovarin.test'));
    // The same code goes to both routes, since reset must check it by itself and not rely on an
    // earlier verify.
    for (const reply of [
      await verify('student@tovarin.test', otp),
      await reset('student@tovarin.test', otp),
    ]) {
      expect(reply.status).toBe(422);
      expect(reply.body).toEqual({
        message: 'This code is invalid or has expired.',
        errors: { otp: ['This code is invalid or has expired.'] },
      });
    }
  });

  it('kills the code after 5 wrong guesses', async () => {
    server.close();
    // With the usual limit of 5, the sixth request would be stopped with 429. Raising it to 100
    // leaves the counter of wrong guesses as the only thing that can refuse the right code.
    server = createTestServer({ now: () => clock, settings: { loginLimit: 100 } });
    await forgot('student@tovarin.test');
    const code = lastCode('student@tovarin.test');
    // Chosen so that the guess cannot happen to be the mailed code.
    const wrong = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i += 1)
      expect((await verify('student@tovarin.test', wrong)).status).toBe(422);
    // The code is right and no time has passed, so only the five wrong guesses explain the
    // refusal.
    expect((await verify('student@tovarin.test', code)).status).toBe(422);
  });

  // The code in the last row has the right shape, so the short password is what gets reported.
  it.each([
    ['/forgot-password', { email: 'not-an-email' }, 'email'],
    ['/verify-reset-otp', { email: 'student@tovarin.test', otp: '12ab' }, 'otp'],
    [
      '/reset-password',
      {
        email: 'student@tovarin.test',
        otp: '123456',
        new_password: 'short',
        new_password_confirmation: 'short',
      },
      'new_password',
    ],
  ])('%s refuses a bad body with 422 on the field', async (route, json, key) => {
    const reply = await call('POST', route, { json });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(key);
  });

  it('mails one account at most 5 codes an hour and answers every request alike', async () => {
    const replies: Reply[] = [];
    // Seven requests 61 seconds apart stay below the limit per minute, so only the hourly limit on
    // mails applies.
    for (let i = 0; i < 7; i += 1) {
      replies.push(await forgot('student@tovarin.test'));
      advance(61_000);
    }
    // Putting the replies into a set as text leaves one entry only if they are identical,
    // including the two for which no mail was sent.
    expect(new Set(replies.map((reply) => JSON.stringify(reply))).size).toBe(1);
    expect(replies[0]?.status).toBe(200);
    expect(server.mailer.sent).toHaveLength(5);
    // The newest code mailed stays the live one.
    const code = lastCode('student@tovarin.test');
    // The sixth and seventh requests mailed nothing and must not replace the stored code either,
    // or the user would hold a dead one.
    expect((await verify('student@tovarin.test', code)).status).toBe(200);

    // An hour later the five earlier mails no longer count, and a sixth goes out.
    advance(60 * 60 * 1000);
    await forgot('student@tovarin.test');
    expect(server.mailer.sent).toHaveLength(6);
  });

  it('limits requests for one e-mail', async () => {
    // The clock stands still here, unlike in the test above, so the sixth request meets the limit
    // per minute and gets 429.
    for (let i = 0; i < 5; i += 1) expect((await forgot('student@tovarin.test')).status).toBe(200);
    expect((await forgot('student@tovarin.test')).status).toBe(429);
  });
});

describe('POST /profile', () => {
  // Uploads that should be taken for a PNG start with these bytes, because the server goes by the
  // content.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  // Builds the multipart body. Without a type the photo is sent with none, so the server gets no
  // hint from it.
  function form(
    fields: Record<string, string>,
    photo?: { bytes: Uint8Array<ArrayBuffer>; name: string; type?: string },
  ) {
    const data = new FormData();
    for (const [key, value] of Object.entries(fields)) data.append(key, value);
    if (photo)
      data.append('profile_photo', new Blob([photo.bytes], { type: photo.type ?? '' }), photo.name);
    return data;
  }

  it('updates name and phone and stores a photo under a random name', async () => {
    const token = await server.signIn('student@tovarin.test');
    const bytes = new Uint8Array([...PNG, 1, 2, 3, 4]);
    // The file name tries to leave the folder and to choose its own extension. Neither may show in
    // the stored path, which is 32 random hex digits and the extension found from the content.
    const reply = await call('POST', '/profile', {
      token,
      form: form({ name: '  Ananya S. ', phone: '' }, { bytes, name: '../../evil.sh' }),
    });
    expect(reply.status).toBe(200);
    const user = dataOf(reply);
    // The spaces around the name are removed, and an empty phone is stored as null.
    expect(user).toMatchObject({ name: 'Ananya S.', phone: null });
    expect(user.profile_photo).toMatch(/^avatars\/[0-9a-f]{32}\.png$/);
    expect(existsSync(path.join(server.settings.storageDir, String(user.profile_photo)))).toBe(
      true,
    );

    // Fetches the photo through its public path to show that the stored bytes are the ones sent
    // and carry the right type.
    const served = await server.app.request(
      `/projects/backend/public/storage/${String(user.profile_photo)}`,
    );
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('replaces the previous photo file', async () => {
    const token = await server.signIn('student@tovarin.test');
    // The file name "a" has no extension and no type is given, so .png or .jpg can come only from
    // the leading bytes.
    const upload = async (kind: number[]) =>
      dataOf(
        await call('POST', '/profile', {
          token,
          form: form(
            { name: 'Ananya', phone: '1' },
            { bytes: new Uint8Array([...kind, 0]), name: 'a' },
          ),
        }),
      ).profile_photo as string;
    const first = await upload(PNG);
    const second = await upload([0xff, 0xd8, 0xff, 0xe0]);
    expect(second).toMatch(/\.jpg$/);
    // The old file must be gone from the disk, or replaced photos would pile up there.
    expect(existsSync(path.join(server.settings.storageDir, first))).toBe(false);
  });

  it('keeps the photo when none is sent', async () => {
    const token = await server.signIn('student@tovarin.test');
    // Only the column is set and no such file is created, which is enough because the request must
    // leave the column alone.
    updateRows(
      server.db,
      'users',
      { email: 'student@tovarin.test' },
      { profile_photo: 'avatars/kept.png' },
    );
    const reply = await call('POST', '/profile', {
      token,
      form: form({ name: 'Ananya', phone: '98' }),
    });
    expect(dataOf(reply).profile_photo).toBe('avatars/kept.png');
  });

  // The second phone number ends in the letter O, not in a zero. Sent as JSON, these rows also
  // show that the route does not insist on a form.
  it.each([
    ['a lone half of a surrogate pair', { name: 'Ana\ud800', phone: '' }, 'name'],
    ['a phone with a letter for a digit', { name: 'Ananya', phone: '98765 4321O' }, 'phone'],
  ])('refuses %s in a JSON body with the field’s sentence', async (_case, json, key) => {
    const token = await server.signIn('student@tovarin.test');
    const reply = await call('POST', '/profile', { token, json });
    // The sentence is expected twice in the reply, as the top message and under the field.
    const sentence =
      key === 'name'
        ? 'The name may not contain control or invalid characters.'
        : 'The phone must be a valid phone number.';
    expect(reply).toEqual({
      status: 422,
      body: { message: sentence, errors: { [key]: [sentence] } },
    });
    expect(dataOf(await call('GET', '/user', { token })).name).toBe('Ananya Sharma');
  });

  // The lengths are one above the limits of 100 and 20. The text file claims to be a PNG in both
  // name and type, so it can be refused only by looking at its content.
  it.each([
    ['a missing name', { phone: '1' }, undefined, 'name'],
    ['a name over 100 characters', { name: 'x'.repeat(101), phone: '' }, undefined, 'name'],
    ['a phone over 20 characters', { name: 'A', phone: '9'.repeat(21) }, undefined, 'phone'],
    ['a name with a control character', { name: 'Ana\u0007nya', phone: '' }, undefined, 'name'],
    ['a phone of words', { name: 'A', phone: 'ring the desk' }, undefined, 'phone'],
    [
      'a text file named like an image',
      { name: 'A', phone: '' },
      {
        bytes: new TextEncoder().encode('#!/bin/sh\necho hi\n'),
        name: 'photo.png',
        type: 'image/png',
      },
      'profile_photo',
    ],
    [
      'an image over 5 MB',
      { name: 'A', phone: '' },
      {
        bytes: (() => {
          // One byte over 5 MB. It starts like a PNG so that its size is the only reason to refuse
          // it.
          const b = new Uint8Array(5 * 1024 * 1024 + 1);
          b.set(PNG);
          return b;
        })(),
        name: 'big.png',
      },
      'profile_photo',
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, fields, photo, key) => {
    const token = await server.signIn('student@tovarin.test');
    const reply = await call('POST', '/profile', { token, form: form(fields, photo) });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([key]);
    // The top message must be the first error of the field at fault.
    expect(reply.body.message).toEqual((reply.body.errors as Record<string, string[]>)[key]?.[0]);
    expect(dataOf(await call('GET', '/user', { token })).name).toBe('Ananya Sharma');
    // The folder for photos does not exist before the first upload is stored, so its absence shows
    // that nothing was written.
    expect(existsSync(path.join(server.settings.storageDir, 'avatars'))).toBe(false);
  });
});
