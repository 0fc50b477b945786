/*
 * Checks the student's fee page against a test server: its fixed texts, the enrolment row and the
 * way to support. Since the page should load nothing, the first test records the server's requests
 * and inspects the query cache, while the second covers students without a usable enrolment id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderWithServices, servicesFor } from '@/test/render';
import { addUser, createTestServer, DEMO, ROLES } from '@server/test-kit';

import { MyFeesScreen } from './my-fees-screen';

// Sets the services up once under a 60-second limit of its own, then closes that server, as each
// test creates another.
beforeAll(async () => {
  (await servicesFor()).server.close();
}, 60_000);

describe('MyFeesScreen', () => {
  it('tells where statements come from, shows the enrolment id and leads to support', async () => {
    const server = createTestServer();
    const paths: string[] = [];
    const inner = server.fetch;
    // Wrapped before rendering so that sign-in requests are recorded too; each call is still
    // passed on to the real handler.
    server.fetch = (input, init) => {
      paths.push(new URL(String(input)).pathname);
      return inner(input, init);
    };
    const { router, services } = await renderWithServices(<MyFeesScreen />, {
      signedInAs: DEMO.student,
      server,
    });
    // Requests so far, sign-in included, are set aside; the later check looks only at what
    // follows.
    const signInCalls = paths.length;

    expect(screen.getByText('My fees')).toBeOnTheScreen();
    expect(screen.getByText('Fee statement')).toBeOnTheScreen();
    expect(screen.getByText('Managed by your institute')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your fee details are managed by your institute. To request a full statement of paid and pending amounts, please contact support.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Enrolment ID')).toBeOnTheScreen();
    expect(screen.getByText('TOV-2025-0001')).toBeOnTheScreen();
    expect(screen.getByText('No statement to display here')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Payment history and dues are issued by your institute. Raise a support ticket to get an up-to-date statement.',
      ),
    ).toBeOnTheScreen();
    // Nothing to refresh, and nothing asked of the backend.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    expect(services.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(paths.slice(signInCalls)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(router.push).toHaveBeenCalledWith('/tickets');
  });

  // Null and '' take different paths through the page's check, and both must hide the row.
  it.each([
    ['without an enrolment id', null],
    ['with an empty one', ''],
  ])('shows no enrolment row for a student %s', async (_, enrolment) => {
    const server = createTestServer();
    addUser(server.db, 'No Id', ROLES.student, {
      email: 'no.id@example.test',
      enrolment_id: enrolment,
    });
    await renderWithServices(<MyFeesScreen />, { signedInAs: 'no.id@example.test', server });
    // Finding the heading first shows that the page has rendered, so the missing row means
    // something.
    expect(screen.getByText('Fee statement')).toBeOnTheScreen();
    expect(screen.queryByText('Enrolment ID')).toBeNull();
  });
});
