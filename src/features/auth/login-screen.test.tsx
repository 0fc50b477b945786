/*
 * Drives the sign-in page through its labelled fields and its button, then checks what is shown,
 * sent and stored. Most cases render through one helper that waits for the promotions strip, fill
 * the fields and press the button. Some let the request reach the test server, while others spy on
 * or replace `login` on the same services the page uses, so that must happen before the press. The
 * outcome arrives only after promises settle, so a case waits for a text or a state before it
 * reads the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderWithServices, warmUpStandIn } from '@/test/render';
import { createTestServer } from '@server/test-kit';

import { LoginScreen } from './login-screen';

/**
 * Renders the page and returns only when the strip is there, so its late arrival can't redraw the
 * page in the middle of a case.
 */
async function renderLogin() {
  const rendered = await renderWithServices(<LoginScreen />);
  // the promotions strip loads beside the form
  await screen.findByText('Full-Stack Web Development');
  // Returned whole, so that a case can take the services, the server or the router from it.
  return rendered;
}

/**
 * A string label must match in full, so "Password" doesn't also find the eye button's "Show
 * password". Renaming a label in the page breaks these lookups.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

// The first stand-in of a run seeds and hashes the demo accounts.
warmUpStandIn();

describe('LoginScreen', () => {
  it('offers the saved password for the account', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Password')).toHaveProp('autoComplete', 'current-password');
    expect(screen.getByLabelText('Email')).toHaveProp('autoComplete', 'email');
  });

  it('shows both messages for empty fields and sends nothing', async () => {
    const { services } = await renderLogin();
    // A plain spy still calls the real method and only records, so a call that slipped past the
    // field checks would be counted.
    const login = jest.spyOn(services.auth, 'login');
    signIn();
    expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password')).toBeOnTheScreen();
    // Checked after the messages have appeared: by then the submit has passed the point where it
    // would have called `login`.
    expect(login).not.toHaveBeenCalled();
  });

  it('refuses an e-mail without "@" but lets a password of blanks through', async () => {
    const { services } = await renderLogin();
    const login = jest.spyOn(services.auth, 'login');
    // Three blanks are a password that isn't empty, so only the address, which has no "@", may
    // stop this submit.
    fill('hr.tovarin.test', '   ');
    signIn();
    expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.queryByText('Enter your password')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with the e-mail trimmed and the password as typed', async () => {
    const { services, server } = await renderLogin();
    const login = jest.spyOn(services.auth, 'login');
    // Spied one level below `login`, so the raw reply can be compared with the token that ends up
    // in the store.
    const post = jest.spyOn(services.api, 'post');
    fill(`  ${DEMO_LOGINS.hr}  `, server.password);
    signIn();
    // The press returns before the sign-in has finished; the checks below hold only once the
    // session has changed.
    await waitFor(() => expect(services.session.state.status).toBe('authenticated'));
    expect(login).toHaveBeenCalledWith(DEMO_LOGINS.hr, server.password);
    expect(services.session.state.user?.email).toBe(DEMO_LOGINS.hr);
    // The token kept is the one the sign-in reply gave, not merely some token.
    const reply = (await post.mock.results[0]?.value) as { data: { access_token: string } };
    // Makes sure there is a token to compare, so the next check can't pass on two missing values.
    expect(reply.data.access_token).toEqual(expect.any(String));
    expect(await services.secureStore.readToken()).toBe(reply.data.access_token);
  });

  it('shows the backend sentence for a wrong password and keeps the fields', async () => {
    const { services } = await renderLogin();
    fill(DEMO_LOGINS.hr, 'not-the-password');
    signIn();
    expect(
      await screen.findByText('These credentials do not match our records.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO_LOGINS.hr);
    expect(screen.getByLabelText('Password').props.value).toBe('not-the-password');
    expect(services.session.state.status).toBe('unauthenticated');
    // editing does not clear the banner; the next submit does
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    expect(screen.getByText('These credentials do not match our records.')).toBeOnTheScreen();
  });

  // The text of an `ApiException` is shown as it is, while a `TypeError`, whose words mean nothing
  // to a user, gives way to the page's general sentence.
  it.each([
    [
      new ApiException('Too many attempts. Please wait a minute and try again.', 429),
      'Too many attempts. Please wait a minute and try again.',
    ],
    [new TypeError('user is not readable'), 'Unable to sign in. Please try again.'],
  ])('shows %p as "%s"', async (failure, text) => {
    const { services } = await renderLogin();
    jest.spyOn(services.auth, 'login').mockRejectedValue(failure);
    fill(DEMO_LOGINS.hr, 'secret');
    signIn();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A failure must free the button again, or the user couldn't retry.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  // None of these replies holds both a filled token and a user, and half a sign-in must leave no
  // trace.
  it.each([
    ['no token', '{"data":{"user":{"id":5,"role":2}}}', 'application/json'],
    ['an empty token', '{"data":{"access_token":"","user":{"id":5,"role":2}}}', 'application/json'],
    ['a body that is not JSON', '<html>Signed in</html>', 'text/html'],
    ['a token but no user', '{"data":{"access_token":"t1"}}', 'application/json'],
  ])('refuses a sign-in reply with %s and stores nothing', async (_name, body, type) => {
    const stand = createTestServer();
    const server = {
      ...stand,
      // Only the sign-in POST gets the prepared body, with the default status 200, so the body
      // alone is what's wrong with it. Other requests still reach the test server, which the wait
      // for the promotions below depends on.
      fetch: async (input: RequestInfo | URL, init?: RequestInit) =>
        String(input).endsWith('/login') && init?.method === 'POST'
          ? new Response(body, { headers: { 'Content-Type': type } })
          : stand.fetch(input, init),
    };
    const { services, keyValueStore } = await renderWithServices(<LoginScreen />, { server });
    await screen.findByText('Full-Stack Web Development');
    fill(DEMO_LOGINS.hr, 'secret');
    signIn();
    expect(await screen.findByText('Unable to sign in. Please try again.')).toBeOnTheScreen();
    expect(services.session.state.status).toBe('unauthenticated');
    // Looks at every key rather than just the token's, so a leftover under another name fails the
    // case too.
    expect([...keyValueStore.entries.keys()]).toEqual([]);
  });

  it('disables the button and shows the spinner while a sign-in runs', async () => {
    const { services } = await renderLogin();
    // A promise runs its executor at once, so `fail` is the real reject before the button is
    // pressed. The empty function only gives the variable a value from the start.
    let fail: (error: unknown) => void = () => undefined;
    jest.spyOn(services.auth, 'login').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    fill(DEMO_LOGINS.hr, 'secret');
    signIn();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The rejection runs inside an awaited `act`, so the state updates that follow it are applied
    // before the next check.
    await act(async () => fail(new ApiException('Network error. Please check your connection.')));
    expect(
      await screen.findByText('Network error. Please check your connection.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('shows and hides the password with the eye button', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The control's label names what a press will do, so it changes with each press and the next
    // lookup needs the other label.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('opens the password reset', async () => {
    const { router } = await renderLogin();
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(router.push).toHaveBeenCalledWith('/forgot-password');
  });
});
