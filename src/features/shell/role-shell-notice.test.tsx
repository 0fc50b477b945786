/*
 * Checks that a notice raised through the services sits above the tab bar while a shell is
 * mounted, and at the bottom after the shell unmounts.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { NoticeHost } from '@/core/notice/notice-host';
import { Providers, renderWithServices } from '@/test/render';

import { RoleShell, type ShellTab } from './role-shell';

const tabs: readonly ShellTab[] = [{ label: 'Home', icon: 'home-outline', screen: () => null }];

const snackMargin = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).marginBottom;

// The shell under the real router, as the app runs it.
jest.unmock('expo-router');

describe('the app-wide notice over a role shell', () => {
  it('floats above the tab bar of the shown home, and at the bottom once the home is gone', async () => {
    const { services } = await renderWithServices(
      <>
        <RoleShell tabs={tabs} />
        <NoticeHost />
      </>,
    );
    // No native layout runs in a test, so the bar's height is reported by hand; the shell hands
    // these 80 on as the notice inset.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { height: 80 } } });
    act(() => services.notices.show('Saved.'));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    expect(snackMargin()).toBe(80);

    // Rerenders with the same services but without the shell, whose inset must go with it: 80
    // falls back to 0.
    screen.rerender(
      <Providers services={services}>
        <NoticeHost />
      </Providers>,
    );
    expect(snackMargin()).toBe(0);
  });
});
