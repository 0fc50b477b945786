/*
 * Renders the admin, HR and trainer shells, each signed in with its own demo login, and runs the
 * same scenario on them through one table. Hosted screens are replaced by plain text, so a name
 * found in the tree shows that a tab is mounted, and its visibility shows whether that tab is
 * selected. Home must show first while the others sit mounted but hidden, and a tap must swap the
 * two.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderWithServices } from '@/test/render';

import { AdminShell } from './admin-shell';
import { HrShell } from './hr-shell';
import { TrainerShell } from './trainer-shell';

// Each hosted screen stands in as its name; they have tests of their own.
function mockScreen(name: string) {
  // Jest lifts the mock calls below above the imports, and its hoisting lets a factory use an
  // outer name only when that name starts with "mock". Text is read when Stand renders, after the
  // imports have run.
  return function Stand() {
    return <Text>{name}</Text>;
  };
}
jest.mock('@/features/homes/admin-home-screen', () => ({
  AdminHomeScreen: mockScreen('dashboard'),
}));
jest.mock('@/features/homes/hr-home-screen', () => ({ HrHomeScreen: mockScreen('dashboard') }));
jest.mock('@/features/homes/trainer-home-screen', () => ({
  TrainerHomeScreen: mockScreen('dashboard'),
}));
jest.mock('@/features/students/student-directory-screen', () => ({
  StudentDirectoryScreen: mockScreen('directory'),
}));
jest.mock('@/features/admissions/admissions-screen', () => ({
  AdmissionsScreen: mockScreen('admissions'),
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

describe.each<[string, ComponentType, string, number, readonly string[], string, string]>([
  [
    'AdminShell',
    AdminShell,
    DEMO_LOGINS.admin,
    4,
    ['directory', 'tickets', 'TOVARIN · ADMIN'],
    'Tickets',
    'tickets',
  ],
  [
    'HrShell',
    HrShell,
    DEMO_LOGINS.hr,
    5,
    ['directory', 'admissions', 'tickets', 'TOVARIN · HR'],
    'Admissions',
    'admissions',
  ],
  [
    'TrainerShell',
    TrainerShell,
    DEMO_LOGINS.trainer,
    5,
    ['grading', 'attendance', 'tickets', 'TOVARIN · TRAINER'],
    'Grade',
    'grading',
  ],
])('%s', (_, Shell, email, count, hidden, tab, shown) => {
  it(`builds all ${count} tabs right after itself and shows Home until another tab is tapped`, async () => {
    await renderWithServices(<Shell />, { signedInAs: email });
    // The test renderer computes no layout, so the bar is handed a size of 400 by 80 by hand.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });

    expect(screen.getByText('dashboard')).toBeOnTheScreen();
    for (const name of hidden) {
      // RoleShell mounts the other tabs from a zero-delay timer, so this lookup waits. Finding the
      // text only with hidden elements included proves mounted but not shown.
      expect(await screen.findByText(name, { includeHiddenElements: true })).not.toBeVisible();
      expect(screen.queryByText(name)).toBeNull();
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('dashboard')).toBeNull();
    // Home stays mounted after the switch, which is how a tab keeps its state.
    expect(screen.getByText('dashboard', { includeHiddenElements: true })).not.toBeVisible();
  });
});
