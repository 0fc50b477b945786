/*
 * Renders the Admin shell signed in as an admin and checks its tabs and its More menu. The hosted
 * screens are mocked down to one word each, so a word in the tree tells which tab is mounted and
 * which is visible. Each test renders, lays the bar out with showBar, and only then looks for
 * tabs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithServices } from '@/test/render';

import { AdminShell, adminMoreItems } from './admin-shell';

// Each hosted screen stands in as its name; they have tests of their own.
function mockScreen(name: string) {
  return function Stand() {
    return <Text>{name}</Text>;
  };
}
// Jest hoists these calls above the imports, and a factory may use an outer helper only if its
// name starts with "mock". A function declaration is hoisted too, so mockScreen exists when the
// factories run.
jest.mock('@/features/homes/admin-home-screen', () => ({
  AdminHomeScreen: mockScreen('dashboard'),
}));
jest.mock('@/features/students/student-directory-screen', () => ({
  StudentDirectoryScreen: mockScreen('directory'),
}));
jest.mock('@/features/tickets/ticket-list-screen', () => ({
  TicketListScreen: mockScreen('tickets'),
}));

const MENU = [
  ['Courses', '/admin/courses'],
  ['Categories', '/admin/categories'],
  ['Batches', '/admin/batches'],
  ['Trainers', '/admin/trainers'],
  ['Task Authoring', '/admin/tasks'],
  ['Permissions', '/admin/permissions'],
  ['Admissions', '/hr/admissions'],
  ['Fees', '/hr/fees'],
  ['Enrollment Requests', '/hr/enrollment-requests'],
  ['Attendance', '/attendance/manage'],
  ['Grade Tasks', '/grade-tasks'],
  ['Contact Inquiries', '/admin/contact-inquiries'],
  ['Notifications', '/notifications'],
  ['Profile', '/profile'],
] as const;

/**
 * Test rendering does no native layout, so the bar is sent its box by hand.
 */
const showBar = () =>
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });

describe('AdminShell', () => {
  it('builds all four tabs with itself and shows Home until another tab is tapped', async () => {
    await renderWithServices(<AdminShell />, { signedInAs: 'admin@tovarin.test' });
    showBar();

    expect(screen.getByText('dashboard')).toBeOnTheScreen();
    // Two queries tell hidden from absent: the plain one skips hidden elements, the other proves
    // the tab is mounted.
    for (const hidden of ['directory', 'tickets', 'TOVARIN · ADMIN']) {
      expect(screen.queryByText(hidden)).toBeNull();
      expect(screen.getByText(hidden, { includeHiddenElements: true })).not.toBeVisible();
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    fireEvent.press(await screen.findByRole('tab', { name: 'Tickets' }));
    expect(screen.getByText('tickets')).toBeOnTheScreen();
    expect(screen.queryByText('dashboard')).toBeNull();
    expect(screen.getByText('dashboard', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('lists the fourteen menu items in order, each pushing its page over the home', async () => {
    const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');
    expect(adminMoreItems.map((item) => [item.label, item.route])).toEqual(MENU);

    await renderWithServices(<AdminShell />, { signedInAs: 'admin@tovarin.test' });
    showBar();
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    expect(screen.getByText('SHORTCUTS')).toBeOnTheScreen();
    expect(screen.getByText('ACCOUNT')).toBeOnTheScreen();

    router.push.mockClear();
    for (const [label, route] of MENU) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
    // The last-call check alone would let a double push through; the total rules that out.
    expect(router.push).toHaveBeenCalledTimes(MENU.length);
  });
});
