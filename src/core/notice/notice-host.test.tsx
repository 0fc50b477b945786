import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { RoleShell, type ShellTab } from '@/features/shell/role-shell';
import { Providers, renderWithServices } from '@/test/render';
import { startApp } from '@/test/render-app';

import { NoticeHost } from './notice-host';

const tabs: readonly ShellTab[] = [{ label: 'Home', icon: 'home-outline', screen: () => null }];

const snackMargin = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).marginBottom;

// The notice has to outlive the page that set it: drive the real router.
jest.unmock('expo-router');

describe('the app-wide notice', () => {
  it('shows "Password updated." on the home a forced change lands on', async () => {
    const { app, built, server, services } = await startApp('/', 'newstudent@tovarin.test');
    await waitFor(() => expect(built.has('change-password')).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Current password'), server.password);
    fireEvent.changeText(screen.getByLabelText('New password'), 'brand-new-1');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'brand-new-1');
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));

    await waitFor(() => expect(built.has('student')).toBe(true));
    expect(app.getPathname()).toBe('/student');
    expect(screen.getByText('Password updated.')).toBeOnTheScreen();
    expect(services.session.state.user?.requiresPasswordChange).toBe(false);
    screen.unmount();
  });

  it('floats above the tab bar of the shown home, and at the bottom once the home is gone', async () => {
    const { services } = await renderWithServices(
      <>
        <RoleShell tabs={tabs} />
        <NoticeHost />
      </>,
    );
    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { height: 80 } } });
    act(() => services.notices.show('Saved.'));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    expect(snackMargin()).toBe(80);

    screen.rerender(
      <Providers services={services}>
        <NoticeHost />
      </Providers>,
    );
    expect(snackMargin()).toBe(0);
  });
});
