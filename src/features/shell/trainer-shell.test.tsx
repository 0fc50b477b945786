/*
 * Checks the trainer's tab bar from the outside, with each hosted screen replaced by a bare text
 * so that visible words tell which tab is open. The one test renders the shell signed in, feeds
 * the bar a size, then compares what is mounted with what is visible before and after a tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithServices } from '@/test/render';

import { TrainerShell } from './trainer-shell';

// Each hosted screen stands in as its name; they have tests of their own.
function mockScreen(name: string) {
  return function Stand() {
    return <Text>{name}</Text>;
  };
}
// Jest lifts these calls above the imports, and its factories may reach outer names only when they
// start with "mock", hence mockScreen.
jest.mock('@/features/homes/trainer-home-screen', () => ({
  TrainerHomeScreen: mockScreen('dashboard'),
}));
jest.mock('@/features/tasks/task-grading-screen', () => ({
  TaskGradingScreen: mockScreen('grading'),
}));
jest.mock('@/features/attendance/self-attendance-screen', () => ({
  SelfAttendanceScreen: mockScreen('attendance'),
}));
jest.mock('@/features/tickets/ticket-list-screen', () => ({
  TicketListScreen: mockScreen('tickets'),
}));

describe('TrainerShell', () => {
  it('builds all five tabs with itself and shows Home until another tab is tapped', async () => {
    await renderWithServices(<TrainerShell />, { signedInAs: 'trainer@tovarin.test' });
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });

    expect(screen.getByText('dashboard')).toBeOnTheScreen();
    // Default queries skip hidden elements; the second lookup proves the tab is mounted although
    // not visible.
    for (const hidden of ['grading', 'attendance', 'tickets', 'TOVARIN · TRAINER']) {
      expect(screen.queryByText(hidden)).toBeNull();
      expect(screen.getByText(hidden, { includeHiddenElements: true })).not.toBeVisible();
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    fireEvent.press(await screen.findByRole('tab', { name: 'Grade' }));
    expect(screen.getByText('grading')).toBeOnTheScreen();
    expect(screen.queryByText('dashboard')).toBeNull();
  });
});
