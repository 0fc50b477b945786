/*
 * Runs the password change page against the test server from `renderWithServices`, from typed
 * fields to session state. Most cases sign in as a user who must change the password; the last one
 * uses an account without that duty. Spies on `auth.changePassword` let the real call through
 * unless a case mocks a rejection, so a later login can prove which password the server holds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NoticeHost } from '@/core/notice/notice-host';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderWithServices, warmUpStandIn } from '@/test/render';

import { ChangePasswordScreen } from './change-password-screen';

/**
 * An account that signs in with `requiresPasswordChange` set, which is what brings up the hint and
 * the log-out button.
 */
const FORCED = DEMO_LOGINS.newStudent;
/**
 * Has to match the screen's sentence word for word, since the `queryByText` checks for its absence
 * would pass on any mismatch.
 */
const HINT = 'For your security, please set a new password before continuing.';

warmUpStandIn();

/**
 * Finds the inputs by accessibility label, which the screen sets to the same text as the visible
 * label.
 */
function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update password' }));

describe('ChangePasswordScreen', () => {
  it('clears the forced flag after a change and turns into the plain page', async () => {
    const { services, server } = await renderWithServices(
      <>
        <ChangePasswordScreen />
        <NoticeHost />
      </>,
      { signedInAs: FORCED },
    );
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The spy only records; the request still reaches the server, which the login at the end
    // depends on.
    const change = jest.spyOn(services.auth, 'changePassword');

    fill(server.password, 'brand-new-1', 'brand-new-1');
    update();
    expect(await screen.findByText('Password updated.')).toBeOnTheScreen();
    expect(change).toHaveBeenCalledWith(server.password, 'brand-new-1');
    // Clearing the flag is also what removes the hint and the log-out button, as both are drawn
    // only for a forced user.
    expect(services.session.state.user?.requiresPasswordChange).toBe(false);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.queryByText('Log out')).toBeNull();
    await expect(services.auth.login(FORCED, 'brand-new-1')).resolves.toBeTruthy();
  });

  // Each row breaks one rule and satisfies the other two: an empty current password, a new one of
  // seven characters, and a confirmation that differs by a trailing blank because nothing is
  // trimmed.
  it.each([
    [['', 'brand-new-1', 'brand-new-1'], 'Required'],
    [['old', 'seven77', 'seven77'], 'At least 8 characters'],
    [['old', 'brand-new-1', 'brand-new-1 '], 'Passwords do not match'],
  ])('refuses %j with "%s" and sends nothing', async (values, message) => {
    const { services } = await renderWithServices(<ChangePasswordScreen />, { signedInAs: FORCED });
    const change = jest.spyOn(services.auth, 'changePassword');
    const [current = '', next = '', confirm = ''] = values;
    fill(current, next, confirm);
    update();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  // The flag is cleared only after `changePassword` resolves, so a refusal leaves the user forced
  // and the button ready for another try.
  it('shows a wrong current password in the banner and keeps the flag', async () => {
    const { services } = await renderWithServices(<ChangePasswordScreen />, { signedInAs: FORCED });
    fill('not-it', 'brand-new-1', 'brand-new-1');
    update();
    expect(await screen.findByText('The current password is incorrect.')).toBeOnTheScreen();
    expect(services.session.state.user?.requiresPasswordChange).toBe(true);
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  it('shows the expired-session sentence for a reply 401', async () => {
    const { services, server } = await renderWithServices(<ChangePasswordScreen />, {
      signedInAs: FORCED,
    });
    // Replaced after sign-in, so the session still looks signed in on the device while the next
    // request carries a token the server refuses.
    await services.secureStore.writeToken('revoked-token');
    fill(server.password, 'brand-new-1', 'brand-new-1');
    update();
    expect(
      await screen.findByText('Your session has expired. Please log in again.'),
    ).toBeOnTheScreen();
  });

  it('shows the fixed sentence for a failure that is not a backend reply', async () => {
    const { services } = await renderWithServices(<ChangePasswordScreen />, { signedInAs: FORCED });
    // A plain `TypeError` carries no backend sentence, so the screen falls back to its own text
    // and `boom` stays out of sight.
    jest.spyOn(services.auth, 'changePassword').mockRejectedValue(new TypeError('boom'));
    fill('old', 'brand-new-1', 'brand-new-1');
    update();
    expect(await screen.findByText('Unable to update password.')).toBeOnTheScreen();
  });

  it('signs a forced user out without changing the password', async () => {
    const { services, server } = await renderWithServices(<ChangePasswordScreen />, {
      signedInAs: FORCED,
    });
    fireEvent.press(screen.getByText('Log out'));
    await waitFor(() => expect(services.session.state.status).toBe('unauthenticated'));
    // Logging in with the old password shows that signing out sent no change.
    await expect(services.auth.login(FORCED, server.password)).resolves.toBeTruthy();
  });

  it('offers the back button and no sign-out on a voluntary change', async () => {
    const { router } = await renderWithServices(<ChangePasswordScreen />, {
      signedInAs: DEMO_LOGINS.hr,
    });
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.queryByText('Log out')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).toHaveBeenCalled();
  });
});
