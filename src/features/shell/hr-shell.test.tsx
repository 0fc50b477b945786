/*
 * Renders the HR shell with its hosted screens replaced by plain names, so that tab building and
 * switching are tested alone. The "More" tab is not replaced and is recognised by its role
 * caption.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithServices } from '@/test/render';

import { HrShell } from './hr-shell';

// Each hosted screen stands in as its name; they have tests of their own.
function mockScreen(name: string) {
  // Jest moves jest.mock calls above the imports and lets their factories use outer names only if
  // they begin with "mock", so this function must keep that prefix.
  return function Stand() {
    return <Text>{name}</Text>;
  };
}
jest.mock('@/features/homes/hr-home-screen', () => ({ HrHomeScreen: mockScreen('dashboard') }));
jest.mock('@/features/students/student-directory-screen', () => ({
  StudentDirectoryScreen: mockScreen('directory'),
}));
jest.mock('@/features/admissions/admissions-screen', () => ({
  AdmissionsScreen: mockScreen('admissions'),
}));
jest.mock('@/features/tickets/ticket-list-screen', () => ({
  TicketListScreen: mockScreen('tickets'),
}));

describe('HrShell', () => {
  it('builds all five tabs with itself and shows Home until another tab is tapped', async () => {
    await renderWithServices(<HrShell />, { signedInAs: 'hr@tovarin.test' });
    // The test renderer computes no layout, so the bar's size is supplied by hand.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });

    expect(screen.getByText('dashboard')).toBeOnTheScreen();
    // Each of the other tabs must already be mounted yet hidden: the plain query misses it, and
    // the one that includes hidden elements finds it.
    for (const hidden of ['directory', 'admissions', 'tickets', 'TOVARIN · HR']) {
      expect(screen.queryByText(hidden)).toBeNull();
      expect(screen.getByText(hidden, { includeHiddenElements: true })).not.toBeVisible();
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    fireEvent.press(await screen.findByRole('tab', { name: 'Admissions' }));
    expect(screen.getByText('admissions')).toBeOnTheScreen();
    expect(screen.queryByText('dashboard')).toBeNull();
    // The tab that was left stays mounted, so its state is kept.
    expect(screen.getByText('dashboard', { includeHiddenElements: true })).not.toBeVisible();
  });
});
