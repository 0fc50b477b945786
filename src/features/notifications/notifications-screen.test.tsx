/*
 * Checks the notifications screen against a test server whose rows are set up and read back
 * directly, then its time and icon helpers as plain functions. A typical test fills the inbox,
 * renders the screen as the HR account, taps something, and looks at the navigation, the notice or
 * the stored read state. The inbox has to be filled before rendering, because the screen loads it
 * on mount. Spies on the services are installed after rendering, as the services come from the
 * render result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/palette';
import { ticketNotices } from '@/core/views/page-notice';
import { AppNotification } from '@/models/app-notification';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { raiseTicket } from '@/test/fixtures/tickets';
import { gate } from '@/test/gate';
import { renderWithServices, type TestServer } from '@/test/render';
import { addNotification, createTestServer, removeRows, rowOf, userId } from '@server/test-kit';

import {
  iconFor,
  NotificationMessages,
  NotificationsScreen,
  relativeTime,
} from './notifications-screen';

const HR = DEMO_LOGINS.hr;

let server: TestServer;
// A new server for each test keeps read marks and added rows from leaking into the next one. The
// helpers below use this variable, so they work only inside a test.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

interface Note {
  title: string;
  type?: string;
  data?: Record<string, unknown>;
  read?: boolean;
}

/** Replaces the inbox of an account with these notifications, newest first as listed. */
function inbox(email: string, notes: Note[]): number[] {
  const user = userId(server.db, email);
  // Clears what the account already has, since the tests rely on exact unread counts.
  removeRows(server.db, 'notifications', { user_id: user });
  // The list is written newest first but inserted from its end, so the first one listed is added
  // last and counts as the newest. The second reverse puts the ids back into the listed order: for
  // A, B the rows go in as B, A and the result is the id of A, then that of B.
  return [...notes]
    .reverse()
    .map((note) =>
      addNotification(server.db, user, {
        type: note.type ?? 'ticket_raised',
        title: note.title,
        message: `About ${note.title}`,
        data: JSON.stringify(note.data ?? {}),
        read_at: note.read ? '2025-03-05 11:00:00' : null,
      }),
    )
    .reverse();
}

/**
 * Asks the database instead of the screen, so it proves that the change reached the server.
 */
function isRead(id: number): boolean {
  const row = rowOf(server.db, 'notifications', { id }, ['read_at']) as { read_at: string | null };
  return row.read_at !== null;
}

async function showInbox() {
  const rendered = await renderWithServices(<NotificationsScreen />, { signedInAs: HR, server });
  // Waits until the spinner has gone. Without this, checks that something is absent would pass
  // simply because nothing had loaded yet.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

describe('the inbox', () => {
  it('counts the unread in the title and offers "Mark all read" only with some', async () => {
    inbox(HR, [{ title: 'One' }, { title: 'Two', read: true }, { title: 'Three' }]);
    await showInbox();
    // Two of the three are unread; the title counts those, not the total.
    expect(screen.getByText('Notifications (2)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
    expect(screen.getAllByLabelText('Unread')).toHaveLength(2);
    // The first screen must go before the second is rendered, or its leftovers could satisfy or
    // break the checks that follow.
    screen.unmount();
    inbox(HR, [{ title: 'Read one', read: true }]);
    await showInbox();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('shows the ticket code, or a chevron for a ticket without one', async () => {
    inbox(HR, [
      { title: 'Coded', data: { ticket_id: 4, ticket_code: 'TKT-00004' } },
      { title: 'Uncoded', data: { ticket_id: 4 } },
    ]);
    await showInbox();
    expect(screen.getByText('· TKT-00004')).toBeTruthy();
    // A single dot on the whole screen means that the ticket without a code shows no separator
    // either.
    expect(screen.getAllByText(/·/)).toHaveLength(1);
  });

  it('says so when there are none', async () => {
    inbox(HR, []);
    await showInbox();
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.getByText("You're all caught up. New alerts will appear here.")).toBeTruthy();
  });
});

describe('opening a notification', () => {
  it('marks an unread one read, reloads and opens its ticket', async () => {
    const ticketId = await raiseTicket(server);
    // The default of 0 only satisfies the type of the destructured element; the inbox returns one
    // id per note.
    const [id = 0] = inbox(HR, [{ title: 'Raised', data: { ticket_id: ticketId } }]);
    const { router } = await showInbox();
    fireEvent.press(screen.getByText('Raised'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/tickets/${ticketId}`));
    expect(isRead(id)).toBe(true);
    // The text must match in full, so "Notifications (1)" would not do. Finding the bare title
    // shows that the list was loaded again after marking.
    expect(await screen.findByText('Notifications')).toBeTruthy();
  });

  it('opens a read one at once, without a call', async () => {
    // The id is a string here and a number in other tests; both must lead to a ticket route.
    inbox(HR, [{ title: 'Seen', data: { ticket_id: '12' }, read: true }]);
    const { router, services } = await showInbox();
    const markRead = jest.spyOn(services.notifications, 'markRead');
    fireEvent.press(screen.getByText('Seen'));
    // Checked without waiting, which proves that opening does not depend on a request.
    expect(router.push).toHaveBeenCalledWith('/tickets/12');
    expect(markRead).not.toHaveBeenCalled();
  });

  it('only marks one with a code but no ticket id, and a read one without a ticket does nothing', async () => {
    const [coded = 0] = inbox(HR, [
      { title: 'Coded', data: { ticket_code: 'TKT-00009' } },
      { title: 'Plain', read: true },
    ]);
    const { router, services } = await showInbox();
    const markRead = jest.spyOn(services.notifications, 'markRead');
    // The read one is tapped first. With the total at one call, and the coded one shown as read in
    // the database, that call cannot have come from this tap.
    fireEvent.press(screen.getByText('Plain'));
    fireEvent.press(screen.getByText('Coded'));
    await waitFor(() => expect(isRead(coded)).toBe(true));
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('marks and opens once however often it is tapped meanwhile', async () => {
    const [id = 0] = inbox(HR, [{ title: 'Twice', data: { ticket_id: 3 } }]);
    const { router, services } = await showInbox();
    // The gate keeps the first request pending, so the second tap is certain to land while it is
    // still running.
    const held = gate();
    // Bound before the spy replaces it, so the mock can pass on to the real method and the row
    // really becomes read.
    const original = services.notifications.markRead.bind(services.notifications);
    const markRead = jest
      .spyOn(services.notifications, 'markRead')
      .mockImplementation(async (notificationId) => {
        await held.opened;
        return original(notificationId);
      });
    fireEvent.press(screen.getByText('Twice'));
    fireEvent.press(screen.getByText('Twice'));
    // Only now can the request finish. One navigation and one call must come out of the two taps.
    await act(async () => held.open());
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(isRead(id)).toBe(true);
  });

  // An ApiException carries text meant for display, so its message is used. Any other error, whose
  // message might be as meaningless as "x", is replaced by a fixed sentence.
  it.each([
    ['the backend’s message', new ApiException('Not found.', 404), 'Not found.'],
    ['a sentence for any other failure', new TypeError('x'), NotificationMessages.markReadFailed],
  ])(
    'a failed mark-read still opens the ticket, which is handed %s',
    async (_case, failure, sentence) => {
      inbox(HR, [{ title: 'Broken', data: { ticket_id: 8 } }]);
      const { router, services } = await showInbox();
      jest.spyOn(services.notifications, 'markRead').mockRejectedValue(failure);
      const post = jest.spyOn(ticketNotices, 'post');
      fireEvent.press(screen.getByText('Broken'));
      await waitFor(() => expect(router.push).toHaveBeenCalledWith('/tickets/8'));
      // The ticket page is being opened on top, so the sentence goes to that page's notices
      // instead of this screen.
      expect(post).toHaveBeenCalledWith({ text: sentence, error: true }, { keep: true });
      // The notices object is imported at module level and outlives the test, unlike the services,
      // which are rendered anew each time.
      post.mockRestore();
    },
  );

  // With no ticket there is no next page to carry the sentence, so it has to appear on this
  // screen.
  it('a failed mark-read of a notification without a ticket shows its sentence here', async () => {
    inbox(HR, [{ title: 'Lonely' }]);
    const { services } = await showInbox();
    jest.spyOn(services.notifications, 'markRead').mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByText('Lonely'));
    expect(await screen.findByText(NotificationMessages.markReadFailed)).toBeTruthy();
  });
});

describe('marking all read', () => {
  it('marks every one read once, reloads and says so', async () => {
    const ids = inbox(HR, [{ title: 'A' }, { title: 'B' }]);
    const { services } = await showInbox();
    const markAll = jest.spyOn(services.notifications, 'markAllRead');
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    // A second press while the first request is under way must be ignored, hence the single call
    // expected below.
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(await screen.findByText(NotificationMessages.allRead)).toBeTruthy();
    expect(markAll).toHaveBeenCalledTimes(1);
    // Both rows are checked in the database, as the notice alone would not prove that each was
    // updated.
    expect(ids.map(isRead)).toEqual([true, true]);
    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(screen.queryByLabelText('Unread')).toBeNull();
  });

  it.each([
    ['the backend’s message', new ApiException('Too many attempts.', 429), 'Too many attempts.'],
    ['its sentence', new Error('boom'), NotificationMessages.updateFailed],
  ])('a failure shows %s and leaves the list', async (_case, failure, sentence) => {
    inbox(HR, [{ title: 'A' }]);
    const { services } = await showInbox();
    jest.spyOn(services.notifications, 'markAllRead').mockRejectedValue(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    // The count of 1 is still there, so a failed update must not mark anything read on screen.
    expect(screen.getByText('Notifications (1)')).toBeTruthy();
  });
});

describe('relative time', () => {
  // Months count from 0, so this is noon on 12 March. Noon leaves room on both sides: a clock
  // change of an hour within the past week cannot move the expected day.
  const now = new Date(2025, 2, 12, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // The pairs sit on either side of each switch: 59 seconds is still "Just now" and 60 becomes a
  // minute, and likewise at the hour and the day. Partial units are rounded down, so 59 minutes 59
  // seconds reads "59m ago". From 7 days on a date is shown. A time 5 seconds in the future also
  // gets its date, not "Just now".
  it.each([
    [59 * s, 'Just now'],
    [60 * s, '1m ago'],
    [59 * m + 59 * s, '59m ago'],
    [60 * m, '1h ago'],
    [23 * h + 59 * m, '23h ago'],
    [24 * h, '1d ago'],
    [6 * d + 23 * h, '6d ago'],
    [7 * d, '5 Mar'],
    [-5 * s, '12 Mar'],
  ])('%i ms ago reads %p', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now)).toBe(text);
  });

  it('is empty without a date', () => {
    expect(relativeTime(null, now)).toBe('');
  });
});

describe('icons', () => {
  // Goes through the JSON parser, so the ticket fields are read the way they are for a real reply.
  const note = (type: string, data: Record<string, unknown> = {}) =>
    AppNotification.fromJson({ id: 1, type, data });

  // Types match regardless of case, as "FEE_DUE" shows. A ticket takes precedence over the type:
  // "fee_due" alone gives the receipt, but with a ticket id it gives the ticket icon. A ticket
  // code without an id is enough for that, and an unknown type without either falls back to the
  // bell.
  it.each([
    ['FEE_DUE', {}, 'receipt', Palette.warning],
    ['invoice', {}, 'receipt', Palette.warning],
    ['task_graded', {}, 'clipboard-check-outline', Palette.success],
    ['attendance_marked', {}, 'calendar-check', Palette.navyMid],
    ['fee_due', { ticket_id: '5' }, 'ticket-confirmation-outline', Palette.info],
    ['other', { ticket_code: 'TKT-1' }, 'ticket-confirmation-outline', Palette.info],
    ['other', {}, 'bell-outline', Palette.navyMid],
  ])('type %p with data %j takes %p', (type, data, icon, color) => {
    expect(iconFor(note(type, data))).toEqual({ icon, color });
  });
});
