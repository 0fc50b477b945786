/*
 * Checks which screens load again after a step on a ticket. Every GET the app sends is recorded by
 * wrapping the server's fetch, and two probe queries stand for the dashboards and the inbox. The
 * render helper waits until each has loaded once and hands back a function that reads the current
 * counts. A case takes those counts, performs its step through the page, and expects one more load
 * for the listed names and no change in the others.
 */
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TicketDetailScreen } from '@/features/tickets/ticket-detail-screen';
import { RAISED_MESSAGE, TicketListScreen } from '@/features/tickets/ticket-list-screen';
import { homeKeys } from '@/queries/homes';
import { notificationKeys } from '@/queries/notifications';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { raiseTicket, resolvedTicket } from '@/test/fixtures/tickets';
import { renderWithServices, type TestServer } from '@/test/render';
import { createTestServer } from '@server/test-kit';

const HR = DEMO_LOGINS.hr;
const STUDENT = DEMO_LOGINS.student;
const TRAINER = DEMO_LOGINS.trainer;

let server: TestServer;
let gets: string[];
beforeEach(() => {
  server = createTestServer();
  gets = [];
  // The original fetch is kept so that the wrapper can record a request and still have it
  // answered. It is replaced before anything renders, so the first loads are recorded too.
  const inner = server.fetch;
  server.fetch = (input, init) => {
    if ((init?.method ?? 'GET') === 'GET') {
      // The pathname leaves out the query string, so a list counts the same under any filter. The
      // pattern then cuts everything up to the first "/api" that a slash follows: "/api/tickets/5"
      // becomes "/tickets/5".
      gets.push(new URL(String(input)).pathname.replace(/^.*?\/api(?=\/)/, ''));
    }
    return inner(input, init);
  };
});
afterEach(() => server.close());

/** A screen of another domain, reduced to one load under its domain's keys. */
function Probe({ queryKey, loads }: { queryKey: QueryKey; loads: string[] }) {
  useQuery({
    queryKey,
    // Each run logs the key as text, and the counts below compare against the same text.
    queryFn: async () => {
      loads.push(JSON.stringify(queryKey));
      return loads.length;
    },
  });
  return null;
}

const HOMES = [...homeKeys.all, 'admin'];
const INBOX = [...notificationKeys.all, 'inbox'];

type Shown = 'list' | 'detail' | 'homes' | 'notifications';

/** The ticket list and, for a ticket, its page above it, with the dashboards and the inbox. */
async function renderScreens(email: string, id: number | null) {
  const loads: string[] = [];
  await renderWithServices(
    <>
      <TicketListScreen />
      {id !== null ? <TicketDetailScreen id={id} /> : null}
      <Probe queryKey={HOMES} loads={loads} />
      <Probe queryKey={INBOX} loads={loads} />
    </>,
    { signedInAs: email, server },
  );
  // A student's list comes from a different path than the staff's, so the path to count depends on
  // who is signed in.
  const listPath = email === STUDENT ? '/student/myTickets' : '/tickets';
  // The counts are worked out anew at each call from the growing logs, so the same function serves
  // for the snapshot and for the later checks.
  const counts = (): Record<Shown, number> => ({
    list: gets.filter((path) => path === listPath).length,
    detail: gets.filter((path) => path === `/tickets/${id}`).length,
    homes: loads.filter((load) => load === JSON.stringify(HOMES)).length,
    notifications: loads.filter((load) => load === JSON.stringify(INBOX)).length,
  });
  // Exactly one load each is the baseline. Without a ticket no page is mounted, and the detail
  // count stays at 0.
  await waitFor(() => {
    const loaded = counts();
    expect(loaded).toEqual({ list: 1, detail: id === null ? 0 : 1, homes: 1, notifications: 1 });
  });
  // The steps press buttons on the ticket's page without waiting first, so its content must be
  // drawn, not just requested.
  if (id !== null) await screen.findByText('Conversation');
  return counts;
}

const reply = async () => {
  fireEvent.changeText(screen.getByLabelText('Write a reply…'), 'Try another browser.');
  fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
  // The emptied box is the sign that the reply went through; this step waits for no message.
  await waitFor(() => expect(screen.getByLabelText('Write a reply…').props.value).toBe(''));
};

describe('a step of a ticket reloads every screen that shows it', () => {
  // The stand-in notifies everyone concerned but the one who acted, so no step here changes the
  // actor's inbox.
  it.each<[string, string, Shown[], (server: TestServer) => Promise<number>, () => Promise<void>]>([
    ['a staff reply', HR, ['detail', 'list', 'homes'], raiseTicket, reply],
    ['a student reply', STUDENT, ['detail', 'list', 'homes'], raiseTicket, reply],
    [
      'an assignment',
      HR,
      ['detail', 'list', 'homes'],
      raiseTicket,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
        fireEvent.changeText(await screen.findByLabelText('Search by name or email'), TRAINER);
        // The search box holds the same address as its value, but a text query does not look at
        // input values, so this finds the entry in the results.
        fireEvent.press(await screen.findByText(TRAINER));
        await screen.findByText('Assigned to Rohan Iyer.');
      },
    ],
    [
      'a close',
      STUDENT,
      ['detail', 'list', 'homes'],
      resolvedTicket,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Close' }));
        await screen.findByText('Ticket closed. Thanks for confirming.');
      },
    ],
    [
      'a reopening',
      STUDENT,
      ['detail', 'list', 'homes'],
      resolvedTicket,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Reopen' }));
        await screen.findByText('Ticket reopened. An admin will review it.');
      },
    ],
    [
      'the page’s own refresh',
      HR,
      ['detail'],
      raiseTicket,
      async () => fireEvent.press(screen.getByLabelText('Refresh')),
    ],
  ])('%s as %s reloads %j', async (_step, email, reloaded, ticket, act) => {
    // The ticket is made on the server before rendering, so its own creation is not among the
    // reloads counted.
    const id = await ticket(server);
    const counts = await renderScreens(email, id);
    const before = counts();

    await act();

    // A listed name is expected one higher. A staff reply takes detail, list and homes from 1 to 2
    // and leaves notifications at 1, while the page's own refresh moves detail alone.
    const expected = Object.fromEntries(
      Object.entries(before).map(([name, count]) => [
        name,
        reloaded.includes(name as Shown) ? count + 1 : count,
      ]),
    );
    await waitFor(() => expect(counts()).toEqual(expected));
  });

  it('a raised ticket reloads the lists and the dashboards', async () => {
    const counts = await renderScreens(STUDENT, null);
    fireEvent.press(screen.getByRole('button', { name: 'Raise ticket' }));
    await screen.findByText('Tell us what you need help with.');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Wi-Fi in lab 2');
    fireEvent.changeText(
      screen.getByLabelText('Describe your issue'),
      'The lab Wi-Fi drops every few minutes.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));
    await screen.findByText(RAISED_MESSAGE);

    // From the baseline of one load each, the list and the dashboards reach 2. The inbox stays at
    // 1, and detail stays at 0 because no ticket page is open.
    await waitFor(() =>
      expect(counts()).toEqual({ list: 2, detail: 0, homes: 2, notifications: 1 }),
    );
  });
});
