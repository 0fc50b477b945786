/*
 * Records the GET requests of a signed-in student shell to check that all tabs load together with
 * Home and that switching tabs requests nothing more.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices, servicesFor } from '@/test/render';
import { createTestServer, DEMO } from '@server/test-kit';

import { StudentShell } from './student-shell';

beforeAll(async () => {
  // Starts and closes a server once beforehand, with 60 seconds allowed, so a slow first start
  // does not use up the test's own time limit.
  (await servicesFor()).server.close();
}, 60_000);

describe('StudentShell', () => {
  it('starts the loads of every tab with the home and reloads none on a tab switch', async () => {
    const server = createTestServer();
    const gets: string[] = [];
    const inner = server.fetch;
    // Wrapped before rendering, since the loads begin on mount. Each request is still passed on to
    // the server.
    server.fetch = (input, init) => {
      if ((init?.method ?? 'GET') === 'GET') {
        // Drops the query and everything up to the first `/api`, so `/api/student/tasks` is
        // recorded as `/student/tasks`.
        gets.push(new URL(String(input)).pathname.replace(/^.*?\/api(?=\/)/, ''));
      }
      return inner(input, init);
    };
    await renderWithServices(<StudentShell />, { signedInAs: DEMO.student, server });
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });

    // Home's three, the task list's, attendance's and the ticket list's, with Home shown only.
    const expected = [
      '/student/tasks',
      '/student/myTickets',
      '/student/my-batch',
      '/attendance/my',
      '/attendance/stats',
    ];
    await waitFor(() => {
      for (const path of expected) expect(gets).toContain(path);
      // the dashboard and the tasks tab each load the tasks; the dashboard and the tickets tab
      // each load the tickets
      expect(gets.filter((p) => p === '/student/tasks').length).toBeGreaterThanOrEqual(2);
      expect(gets.filter((p) => p === '/student/myTickets')).toHaveLength(2);
    });
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    // Loads still running would add requests after the count below is taken.
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));

    const loaded = gets.length;
    for (const tab of ['Tasks', 'Attendance', 'Tickets', 'More', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
    }
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    // Only the requests made after the tab presses are left in this slice.
    expect(gets.slice(loaded)).toEqual([]);
  });
});
