/*
 * Checks the profile page as rendered for the demo student, for records set directly on the
 * session, and without a user. The later tests follow the logout from the button through the
 * confirmation dialog to the session state and the key-value store. A rejecting store covers the
 * case in which signing out fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderWithServices, userOf } from '@/test/render';

import { LOGOUT_FAILED, ProfileScreen } from './profile-screen';

const STUDENT = DEMO_LOGINS.student;

function showProfile() {
  return renderWithServices(<ProfileScreen />, { signedInAs: STUDENT });
}

describe('the account', () => {
  it('shows the signed-in student with every detail the record carries', async () => {
    await showProfile();
    expect(screen.getByText('Ananya Sharma')).toBeTruthy();
    expect(screen.getByText(DEMO_LOGINS.student)).toBeTruthy();
    // The exact count matters: the role label is expected in two places on the page.
    expect(screen.getAllByText('Student')).toHaveLength(2);
    expect(screen.getByText('+91 90040 77881')).toBeTruthy();
    expect(screen.getByText('TOV-2025-0001')).toBeTruthy();
    expect(screen.getByText('Deccan College of Engineering')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
  });

  // Each record is laid over id 7 and role 3. With an empty name and e-mail the page shows
  // "Member"; role 5 shows "User"; a phone of blanks hides its row, and so does a missing status.
  // The last record hides nothing, so its list is empty.
  it.each([
    [{ name: '', email: '' }, ['Member'], ['Phone']],
    [{ name: 'Ravi', role: 5, phone: '   ' }, ['User'], ['Phone', 'Status']],
    [{ name: 'Ravi', role: 2, phone: ' 98 ', status: 'inactive' }, [' 98 ', 'Inactive'], []],
  ])('for the record %j shows %j and hides %j', async (json, shown, hidden) => {
    const { services } = await showProfile();
    // Replaces the user on the page already rendered, so this also shows that the page follows the
    // session. `act` lets the new render finish before the checks.
    await act(() => services.session.setUser(userOf({ id: 7, role: 3, ...json })));
    // Shown as stored: blanks around a phone stay.
    for (const text of shown) {
      expect(screen.getAllByText(text, { normalizer: (t) => t }).length).toBeGreaterThan(0);
    }
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  // Rendered without `signedInAs`; the edit control is expected even then.
  it('without a user says "Not signed in"', async () => {
    await renderWithServices(<ProfileScreen />);
    expect(await screen.findByText('Not signed in')).toBeTruthy();
    expect(screen.getByLabelText('Edit profile')).toBeTruthy();
  });

  it.each([
    ['Change password', '/change-password'],
    ['Notifications', '/notifications'],
  ])('"%s" opens %s', async (label, route) => {
    const { router } = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('both edit controls open the editor', async () => {
    const { router } = await showProfile();
    for (const control of screen.getAllByLabelText('Edit profile')) fireEvent.press(control);
    // Comparing the whole call list proves that there are two controls and that both open the same
    // route.
    expect(router.push.mock.calls).toEqual([['/profile/edit'], ['/profile/edit']]);
  });
});

describe('logging out', () => {
  it('asks first; "Cancel" keeps the user signed in', async () => {
    const { services } = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('You will need to sign in again to continue.')).toBeTruthy();
    // The spy is set once the dialog is open, so it covers the press on "Cancel".
    const logout = jest.spyOn(services.session, 'logout');
    fireEvent.press(screen.getByText('Cancel'));
    expect(logout).not.toHaveBeenCalled();
    expect(services.session.state.status).toBe('authenticated');
    // The page's button comes first; the closing dialog may still hold its own.
    expect(screen.getAllByRole('button', { name: 'Log out' }).at(0)).toBeEnabled();
  });

  it('signs out after the confirmation and clears the stored session', async () => {
    const { services, keyValueStore } = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // The dialog's button has its own label, which tells it apart from the page's "Log out"
    // button.
    fireEvent.press(await screen.findByLabelText('Confirm log out'));
    await waitFor(() => expect(services.session.state.status).toBe('unauthenticated'));
    // No entry at all may remain in the store after signing out.
    expect(keyValueStore.entries.size).toBe(0);
  });

  it('a sign-out that cannot clear the stored session says so and leaves the user signed in', async () => {
    const { services, keyValueStore } = await showProfile();
    // Replaces the method on this test's store, so clearing the session rejects after the
    // confirmation.
    keyValueStore.removeItem = jest.fn().mockRejectedValue(new Error('store locked'));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(await screen.findByLabelText('Confirm log out'));
    expect(await screen.findByText(LOGOUT_FAILED)).toBeTruthy();
    // The failed sign-out must leave the session as it was, with the button enabled for another
    // try.
    expect(services.session.state.status).toBe('authenticated');
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
  });
});
