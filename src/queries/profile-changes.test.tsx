/*
 * Checks that saving a new name in the profile editor also refreshes a ticket list that is already
 * on screen. The test assigns a ticket to HR on a fresh server, renders list and editor together
 * in one session, and edits the name through the form. Nothing remounts or refreshes the list by
 * hand, so the new name has to reach it through what the save sets off.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EditProfileScreen } from '@/features/profile/edit-profile-screen';
import { TicketListScreen } from '@/features/tickets/ticket-list-screen';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { actingAs, raiseTicket } from '@/test/fixtures/tickets';
import { renderWithServices, type TestServer } from '@/test/render';
import { createTestServer, rowOf, userId } from '@server/test-kit';

const HR = DEMO_LOGINS.hr;

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe('a saved profile', () => {
  it('reloads the ticket queue below it, which names the account as assignee', async () => {
    // Given a ticket assigned to HR, and HR's queue still mounted below the profile editor
    const id = await raiseTicket(server, { title: 'Lab portal is blank' });
    await (await actingAs(server, HR)).tickets.assign(id, userId(server.db, HR));
    const { name } = rowOf(server.db, 'users', { email: HR }, ['name']) as { name: string };
    await renderWithServices(
      <>
        <TicketListScreen />
        <EditProfileScreen />
      </>,
      { signedInAs: HR, server },
    );
    // The old name has to be on screen first; otherwise the later check that it is gone could pass
    // before the queue had loaded.
    expect((await screen.findAllByText(name)).length).toBeGreaterThan(0);

    // When HR saves a new name
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Priya N. Menon');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

    // Then the queue names the assignee anew
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
    expect(screen.getAllByText('Priya N. Menon').length).toBeGreaterThan(0);
  });
});
