/*
 * Starts the app with a login that must change its password, submits the change form and checks
 * that the confirmation shows on the student home, a different page from the form.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { startApp } from '@/test/render-app';

// The notice has to outlive the page that set it: drive the real router.
jest.unmock('expo-router');

describe('the app-wide notice', () => {
  it('shows "Password updated." on the home a forced change lands on', async () => {
    const { app, built, server, services } = await startApp('/', DEMO_LOGINS.newStudent);
    await waitFor(() => expect(built.has('change-password')).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Current password'), server.password);
    fireEvent.changeText(screen.getByLabelText('New password'), 'brand-new-1');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'brand-new-1');
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));

    // The press only starts the change, and the checks below do not wait, so the home must be
    // built before they read the path and the text.
    await waitFor(() => expect(built.has('student')).toBe(true));
    expect(app.getPathname()).toBe('/student');
    expect(screen.getByText('Password updated.')).toBeOnTheScreen();
    expect(services.session.state.user?.requiresPasswordChange).toBe(false);
    screen.unmount();
  });
});
