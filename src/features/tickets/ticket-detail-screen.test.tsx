/*
 * Drives the ticket page against a test server: who sees which controls, replying, assigning,
 * closing and reopening, and how the conversation is labelled. Most tests store a ticket, open it
 * with `openTicket`, press what a user would press, then check both the screen and the stored
 * status. Spies sit on the same services the page uses, so they count or replace its real calls.
 * The conversation tests replace the loaded ticket instead, through `showTicket`, to present
 * records with chosen gaps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ticketNotices } from '@/core/views/page-notice';
import { AssignableUser } from '@/models/assignable-user';
import { Ticket } from '@/models/ticket';
import { ticketKeys } from '@/queries/tickets';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { actingAs, raiseTicket, resolvedTicket } from '@/test/fixtures/tickets';
import { gate } from '@/test/gate';
import { Providers, renderWithServices, servicesFor, type TestServer } from '@/test/render';
import { ROLES } from '@server/domain/users';
import { createTestServer, revokePermission, rowOf, updateRows, userId } from '@server/test-kit';

import { TicketDetailScreen, TicketMessages } from './ticket-detail-screen';

const ADMIN = DEMO_LOGINS.admin;
const HR = DEMO_LOGINS.hr;
const STUDENT = DEMO_LOGINS.student;
const TRAINER = DEMO_LOGINS.trainer;

/**
 * Replaced before each test and closed after it, so tickets, revoked permissions and edited rows
 * do not leak from one test into the next.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * Signs in, mounts the page and waits for the "Conversation" heading, so callers may query the
 * loaded page at once. Rows and permissions that the first load should see must be changed before
 * this call; changes made afterwards happen behind the page's back. The result also gives the
 * services to spy on.
 */
async function openTicket(id: number, email: string) {
  const rendered = await renderWithServices(<TicketDetailScreen id={id} />, {
    signedInAs: email,
    server,
  });
  await screen.findByText('Conversation');
  return rendered;
}

/**
 * Reads the stored row, not the screen, so a test can tell a real change on the server from a
 * label that merely looks right.
 */
function statusOf(id: number): string {
  return (rowOf(server.db, 'tickets', { id }, ['status']) as { status: string }).status;
}

describe('who may do what', () => {
  it.each([STUDENT, HR, ADMIN, TRAINER])('%s may reply to an open ticket', async (email) => {
    const id = await raiseTicket(server);
    await openTicket(id, email);
    expect(screen.getByLabelText('Write a reply…')).toBeTruthy();
  });

  // The trainer counts as staff here, so the student is the one user in this table who gets
  // neither the label nor the button.
  it.each([
    [HR, true],
    [ADMIN, true],
    [TRAINER, true],
    [STUDENT, false],
  ])('%s sees the assign bar: %s', async (email, shown) => {
    const id = await raiseTicket(server);
    await openTicket(id, email);
    expect(screen.queryByText('Unassigned') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Assign' }) !== null).toBe(shown);
  });

  it.each([
    [ROLES.admin, ADMIN],
    [ROLES.hr, HR],
    [ROLES.trainer, TRAINER],
  ])('staff of role %i without "manage_queries" get no assign bar', async (role, email) => {
    const id = await raiseTicket(server);
    // Revoked before the sign-in inside `openTicket`, so the page never sees the permission. The
    // same three roles do get the bar in the test above, which shows that the permission decides
    // and not the role alone.
    revokePermission(server.db, role, 'manage_queries');
    await openTicket(id, email);
    expect(screen.queryByText('Unassigned')).toBeNull();
  });

  // The title takes its two values from the front of each row, which is why `shown` comes before
  // `email`. The three rows together show that neither ownership nor the resolved status is enough
  // by itself.
  it.each([
    ['the owning student on a resolved ticket', true, STUDENT, true],
    ['the owning student on an open ticket', false, STUDENT, false],
    ['HR on a resolved ticket', false, HR, true],
  ])('%s sees close and reopen: %s', async (_case, shown, email, resolved) => {
    const id = resolved ? await resolvedTicket(server) : await raiseTicket(server);
    await openTicket(id, email);
    expect(screen.queryByText('Was your issue resolved?') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
  });

  it('another student cannot open the ticket at all', async () => {
    const id = await raiseTicket(server);
    const other = DEMO_LOGINS.newStudent;
    // The other demo student must change the password first, which would hold every call.
    updateRows(server.db, 'users', { email: other }, { requires_password_change: 0 });
    // `openTicket` does not fit here: it waits for "Conversation", which a refused load does not
    // show, and the retry setting has to be in place before the page mounts and starts its query.
    const { services } = await servicesFor({ signedInAs: other, server });
    // The refusal is final; the page's retries would only make the test slow.
    services.queryClient.setQueryDefaults(ticketKeys.all, { retry: false });
    render(
      <Providers services={services}>
        <TicketDetailScreen id={id} />
      </Providers>,
    );
    expect(await screen.findByText('You can only open your own tickets.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The refusal must replace the whole page, so the reply field has to be absent as well.
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
  });
});

it('shows the sentence a notification handed on when it opened the ticket', async () => {
  const id = await raiseTicket(server);
  // Posted before the page is mounted, so the page has to pick up a notice that is already
  // waiting.
  ticketNotices.post(
    { text: 'Unable to mark the notification as read.', error: true },
    { keep: true },
  );
  await openTicket(id, HR);
  expect(screen.getByText('Unable to mark the notification as read.')).toBeTruthy();
});

describe('replying', () => {
  // Uses the trainer because a staff reply also changes the ticket: the stored status goes from
  // open to "resolved", which the last assertion checks.
  it('sends the trimmed text, empties the field and shows the reply after the reload', async () => {
    const id = await raiseTicket(server);
    await openTicket(id, TRAINER);
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), '  Try another browser.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    // An exact match, so it would fail if the two spaces on either side had been sent and shown.
    expect(await screen.findByText('Try another browser.')).toBeTruthy();
    expect(screen.getByLabelText('Write a reply…').props.value).toBe('');
    expect(screen.getByText('1 reply')).toBeTruthy();
    expect(statusOf(id)).toBe('resolved');
  });

  it('sends nothing for blanks', async () => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    // Placed on the services the page already holds, so a call made by the press below would be
    // recorded.
    const respond = jest.spyOn(services.tickets, 'respond');
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(respond).not.toHaveBeenCalled();
  });

  // The gate holds the first request open, which gives the test time to press again and to go on
  // typing before the answer arrives.
  it('sends once while a reply is on its way and keeps what was typed meanwhile', async () => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    const held = gate();
    // Taken before the spy is installed; read afterwards, it would be the mock and call itself
    // without end. Binding keeps `this` pointing at the repository.
    const original = services.tickets.respond.bind(services.tickets);
    const respond = jest
      .spyOn(services.tickets, 'respond')
      .mockImplementation(async (ticketId, message) => {
        await held.opened;
        return original(ticketId, message);
      });
    // A function, so each use looks the field up again and reads the value of the latest render.
    const field = () => screen.getByLabelText('Write a reply…');
    fireEvent.changeText(field(), 'First answer');
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    // The first request is still waiting at the gate, so this press must not start another one.
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    fireEvent.changeText(field(), 'First answer and a second thought');
    await act(async () => held.open());
    expect(await screen.findByText('First answer')).toBeTruthy();
    expect(respond).toHaveBeenCalledTimes(1);
    // The field held "First answer and a second thought" when the request ended. The sent "First
    // answer" is taken off the front along with the space after it, and the rest stays as a draft.
    expect(field().props.value).toBe('and a second thought');
  });

  // A null failure leaves the real call in place and lets the server refuse it, so the server's
  // own sentence is expected. An error makes the call reject before it reaches the server, and the
  // page's general sentence is expected instead.
  it.each([
    ['a refusal of the backend', null, 'This ticket is closed.'],
    ['any other failure', new Error('socket hang up'), TicketMessages.replyFailed],
  ])('reports %s and keeps the text', async (_case, failure, sentence) => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, STUDENT);
    if (failure) jest.spyOn(services.tickets, 'respond').mockRejectedValue(failure);
    // Closed behind the page's back, so the backend refuses the reply.
    else updateRows(server.db, 'tickets', { id }, { status: 'closed' });
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), 'Still broken');
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    // A failed reply must not empty the field, or the user would have to type the message again.
    expect(screen.getByLabelText('Write a reply…').props.value).toBe('Still broken');
  });

  it('shows "This ticket is closed." in place of the reply field on a closed ticket', async () => {
    const id = await raiseTicket(server);
    // Closed before the page loads, unlike in the refusal test above, so the page knows from the
    // start and offers no field.
    updateRows(server.db, 'tickets', { id }, { status: 'closed' });
    await openTicket(id, HR);
    expect(screen.getByText('This ticket is closed.')).toBeTruthy();
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
  });
});

describe('assigning', () => {
  it.each([HR, ADMIN, TRAINER])('%s assigns the ticket to a trainer', async (email) => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, email);
    const lookup = jest.spyOn(services.lookups, 'usersByRole');
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    // The first lookup shows what an untouched sheet asks for: trainers, with an empty search.
    await waitFor(() => expect(lookup).toHaveBeenCalledWith('trainer', 30, { search: '' }));
    fireEvent.changeText(screen.getByLabelText('Search by name or email'), TRAINER);
    // Finds the row and not the search field, because a text query does not match the value of an
    // input.
    fireEvent.press(await screen.findByText(TRAINER));
    expect(await screen.findByText('Assigned to Rohan Iyer.')).toBeTruthy();
    // The button changes its name once the page shows an assigned ticket, so this waits for the
    // new state and not just for the notice.
    expect(await screen.findByRole('button', { name: 'Reassign' })).toBeTruthy();
    expect(statusOf(id)).toBe('assigned');
  });

  // Opening, typing "ro" and changing the role give three lookups. The added space in "ro " trims
  // to the same query and gives none, and the typed search stays in force when the role changes.
  it('searches as the trimmed text changes and by the chosen role', async () => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    const lookup = jest.spyOn(services.lookups, 'usersByRole');
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    const search = await screen.findByLabelText('Search by name or email');
    fireEvent.changeText(search, 'ro');
    fireEvent.changeText(search, 'ro ');
    fireEvent.press(screen.getByRole('button', { name: 'Hr' }));
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(3));
    expect(lookup.mock.calls).toEqual([
      ['trainer', 30, { search: '' }],
      ['trainer', 30, { search: 'ro' }],
      ['hr', 30, { search: 'ro' }],
    ]);
  });

  // Both records can be listed and pressed, but neither yields an id to send. The page must answer
  // with its own sentence and make no request.
  it.each([
    ['an id that is not a whole number', { id: 'seven', name: 'Mira' }],
    ['no id', { name: 'Mira' }],
  ])('says why a person with %s cannot be assigned', async (_case, record) => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    jest
      .spyOn(services.lookups, 'usersByRole')
      .mockResolvedValue([AssignableUser.fromJson(record)]);
    const assign = jest.spyOn(services.tickets, 'assign');
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    fireEvent.press(await screen.findByText('Mira'));
    expect(await screen.findByText(TicketMessages.cannotAssign)).toBeTruthy();
    expect(assign).not.toHaveBeenCalled();
  });

  // The record carries a real trainer's id as text, so the assignment can succeed on the server.
  // Without a name the row reads "User", while the notice says "responder".
  it('takes an id sent as text, and names a person without a name "responder"', async () => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    const trainerId = userId(server.db, TRAINER);
    jest
      .spyOn(services.lookups, 'usersByRole')
      .mockResolvedValue([
        AssignableUser.fromJson({ id: String(trainerId), email: 'someone@tovarin.test' }),
      ]);
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    fireEvent.press(await screen.findByText('User'));
    expect(await screen.findByText('Assigned to responder.')).toBeTruthy();
    expect(statusOf(id)).toBe('assigned');
  });

  it('keeps one action at a time and reports a failure that is not the backend’s', async () => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    const held = gate();
    // Holds the assignment open to show the busy state, then fails it with an error that did not
    // come from the backend, so the page's general sentence is expected.
    jest.spyOn(services.tickets, 'assign').mockImplementation(async () => {
      await held.opened;
      throw new TypeError('Network request failed');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    fireEvent.changeText(await screen.findByLabelText('Search by name or email'), TRAINER);
    fireEvent.press(await screen.findByText(TRAINER));
    // By now the sheet has handed over its pick and the request waits at the gate. Refresh is
    // locked together with Assign, so a reload cannot be started in the middle of the action.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assign' })).toBeDisabled());
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    await act(async () => held.open());
    expect(await screen.findByText(TicketMessages.actionFailed)).toBeTruthy();
    // A failure must release the lock too, or the page would stay unusable until it is opened
    // again.
    expect(screen.getByRole('button', { name: 'Assign' })).toBeEnabled();
  });

  it('shows the backend’s refusal of an assignment', async () => {
    const id = await raiseTicket(server);
    await openTicket(id, HR);
    // Changed after the page has loaded, so it still offers Assign and the server is the one to
    // refuse.
    updateRows(server.db, 'tickets', { id }, { status: 'closed' });
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    fireEvent.changeText(await screen.findByLabelText('Search by name or email'), TRAINER);
    fireEvent.press(await screen.findByText(TRAINER));
    expect(await screen.findByText('This ticket is closed.')).toBeTruthy();
  });

  it('closing the sheet assigns nothing', async () => {
    const id = await raiseTicket(server);
    const { services } = await openTicket(id, HR);
    const assign = jest.spyOn(services.tickets, 'assign');
    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    await screen.findByText('Assign ticket');
    // For HR on an open ticket the page has no "Close" button of its own, so this name can only
    // mean the sheet's.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Waits until the sheet is gone before checking the spy, so a call made while closing would be
    // seen.
    await waitFor(() => expect(screen.queryByText('Assign ticket')).toBeNull());
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('closing and reopening', () => {
  // Both buttons run through the same steps. The final status decides whether the closed sentence
  // must be there, and the question about the issue has to vanish in both cases, as the ticket is
  // no longer resolved.
  it.each([
    ['Close', TicketMessages.closed, 'closed'],
    ['Reopen', TicketMessages.reopened, 'open'],
  ])('"%s" on a resolved ticket', async (button, sentence, status) => {
    const id = await resolvedTicket(server);
    const { services } = await openTicket(id, STUDENT);
    const close = jest.spyOn(services.tickets, 'studentClose');
    const reopen = jest.spyOn(services.tickets, 'reopen');
    fireEvent.press(screen.getByRole('button', { name: button }));
    // A second press straight after the first. The two spies are added up below, so one call in
    // total is allowed, whichever of the actions it belongs to.
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(close.mock.calls.length + reopen.mock.calls.length).toBe(1);
    expect(statusOf(id)).toBe(status);
    await screen.findByText('Conversation');
    expect(screen.queryByText('Was your issue resolved?')).toBeNull();
    expect(screen.queryByText('This ticket is closed.') !== null).toBe(status === 'closed');
  });

  it('shows the backend’s refusal of a close', async () => {
    const id = await resolvedTicket(server);
    await openTicket(id, STUDENT);
    // Reopened elsewhere meanwhile; the mounted screen's timers go on during the call.
    await act(async () => {
      // A second client, signed in as the same student, reopens the ticket. The page still shows
      // it as resolved and keeps its Close button, so the press below reaches a server that
      // refuses it.
      await (await actingAs(server, STUDENT)).tickets.reopen(id);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Only a resolved ticket can be closed.')).toBeTruthy();
  });
});

describe('conversation', () => {
  // Shows a ticket built from the given JSON, for records with gaps that need no stored row. The
  // spy must be in place before the render, since the page loads its ticket on mounting. The id 1
  // given to the page merely reaches the mock, which answers with the same ticket for any id.
  async function showTicket(email: string, json: Record<string, unknown>) {
    const { services } = await servicesFor({ signedInAs: email, server });
    jest.spyOn(services.tickets, 'ticket').mockResolvedValue(Ticket.fromJson(json));
    render(
      <Providers services={services}>
        <TicketDetailScreen id={1} />
      </Providers>,
    );
    await screen.findByText('Conversation');
  }

  // The same record is shown to two readers. `student_id` matches the signed-in user in the second
  // case alone, so the label must come from comparing ids and not from the missing name.
  it('labels the opening message of a ticket without a student name "You" only for its student', async () => {
    const studentId = userId(server.db, STUDENT);
    const json = { id: 1, student_id: studentId, title: 'T', description: 'Opening words' };
    await showTicket(HR, json);
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.queryByText('You')).toBeNull();
    // Removes the first page, so the queries that follow cannot find text left over from the HR
    // view.
    screen.unmount();
    await showTicket(STUDENT, json);
    expect(screen.getByText('You')).toBeTruthy();
  });

  it('shows the count, the sides, "Support" for a nameless responder and "—" for no text', async () => {
    // Each gap has its own fallback: the empty title becomes "Untitled ticket", the empty message
    // a dash, and the unnamed responder "Support". The student's name occurs twice in the record,
    // as the ticket's student and as the second responder, and is expected twice on the page.
    await showTicket(HR, {
      id: 1,
      title: '',
      description: 'Opening words',
      status: 'in_progress',
      student: { name: 'Ananya Sharma' },
      responses: [
        { id: 1, message: '', responder: { name: '', role: 4 } },
        { id: 2, message: 'Thanks', responder: { name: 'Ananya Sharma', role: 3 } },
      ],
    });
    expect(screen.getByText('2 replies')).toBeTruthy();
    expect(screen.getByText('Untitled ticket')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('Support')).toHaveLength(2);
    expect(screen.getAllByText('Ananya Sharma')).toHaveLength(2);
    expect(screen.getByText('Opened')).toBeTruthy();
  });

  it('shows "No replies yet" and the hint without replies, and "Capital Closed" stays open', async () => {
    await showTicket(STUDENT, { id: 1, title: 'T', status: 'Closed', description: 'Words' });
    expect(screen.getByText('No replies yet')).toBeTruthy();
    expect(screen.getByText('Replies will appear here.')).toBeTruthy();
    // The reply field is the proof: the status is compared exactly, so "Closed" with a capital
    // does not count as "closed" and the ticket still takes replies.
    expect(screen.getByLabelText('Write a reply…')).toBeTruthy();
  });
});
