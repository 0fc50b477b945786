/*
 * Tests the ticket list screen against a test server created anew for each case. Cases put tickets
 * in through raiseTicket, render the screen as one of the demo accounts, and then read the screen
 * or the calls spied on that render's services. They cover the labels, the difference between
 * student and staff, the staff filters and the sheet for raising a ticket. Spies go on after
 * rendering, because the services come from the render's result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/palette';
import { TaskCategory } from '@/models/task-category';
import { taskKeys } from '@/queries/tasks';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { raiseTicket } from '@/test/fixtures/tickets';
import { renderWithServices, type TestServer } from '@/test/render';
import { createTestServer, removeRows, rowOf } from '@server/test-kit';

import { RaiseTicketMessages } from './raise-ticket-sheet';
import {
  priorityColor,
  priorityLabel,
  RAISED_MESSAGE,
  statusChipLabel,
  TicketListScreen,
} from './ticket-list-screen';

const ADMIN = DEMO_LOGINS.admin;
const HR = DEMO_LOGINS.hr;
const STUDENT = DEMO_LOGINS.student;
const TRAINER = DEMO_LOGINS.trainer;

/**
 * Reassigned before each test, so rows added or removed by one case do not reach the next.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * The account's email decides which of the two lists is rendered; the result also carries the
 * services and the router for the cases that check calls.
 */
async function showList(email: string) {
  return renderWithServices(<TicketListScreen />, { signedInAs: email, server });
}

describe('labels', () => {
  // Label and colour treat case differently: "HIGH" keeps its spelling as a label, since only the
  // first letter is touched, yet gets the same colour as "high". An empty priority reads "Medium",
  // and an unknown word such as "urgent" takes the warning colour.
  it.each([
    ['', 'Medium', Palette.warning],
    ['high', 'High', Palette.danger],
    ['HIGH', 'HIGH', Palette.danger],
    ['low', 'Low', Palette.success],
    ['urgent', 'Urgent', Palette.warning],
  ])('priority %p reads %p', (priority, label, color) => {
    expect(priorityLabel(priority)).toBe(label);
    expect(priorityColor(priority)).toBe(color);
  });

  // The two-word status shows that each word gets its capital, not just the first.
  it.each([
    ['in_progress', 'In Progress'],
    ['open', 'Open'],
  ])('status chip %p reads %p', (word, label) => {
    expect(statusChipLabel(word)).toBe(label);
  });
});

describe('the two audiences', () => {
  it('a student sees the own tickets, without the student tag, and "Raise ticket"', async () => {
    // The ticket must exist before the screen renders, as the list is loaded on mounting.
    await raiseTicket(server, { title: 'My own question' });
    await showList(STUDENT);
    expect(await screen.findByText('My own question')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Raise ticket' })).toBeTruthy();
    // The absence checks follow the awaited title on purpose: before the list has loaded they
    // would pass without proving anything.
    expect(screen.queryByLabelText('Search code, title or student')).toBeNull();
    expect(screen.queryByText('Ananya Sharma')).toBeNull();
  });

  // All three staff accounts must get the same queue, so one body runs for each of them.
  it.each([HR, ADMIN, TRAINER])(
    '%s sees the queue with filters and no raise button',
    async (email) => {
      await raiseTicket(server, { title: 'Queue question' });
      await showList(email);
      expect(await screen.findByText('Queue question')).toBeTruthy();
      // Counts matches instead of asking for a single one, because the queue may hold several
      // tickets of the same student.
      expect(screen.getAllByText('Ananya Sharma').length).toBeGreaterThan(0);
      expect(screen.getByLabelText('Search code, title or student')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Raise ticket' })).toBeNull();
    },
  );

  it('a tap on a ticket opens its conversation', async () => {
    const id = await raiseTicket(server, { title: 'Tap me' });
    const { router } = await showList(HR);
    fireEvent.press(await screen.findByText('Tap me'));
    // The route carries the numeric id that the server returned, not the ticket's displayed code.
    expect(router.push).toHaveBeenCalledWith(`/tickets/${id}`);
  });
});

describe('staff filters', () => {
  it('loads by the submitted search and the chosen status only', async () => {
    const { services } = await showList(HR);
    // Attached once the screen is rendered, so the unfiltered first load is not among the counted
    // calls.
    const list = jest.spyOn(services.tickets, 'tickets');
    await screen.findByRole('button', { name: 'In Progress' });
    fireEvent.press(screen.getByRole('button', { name: 'In Progress' }));
    // Each step waits for its own call before the next one, which keeps the order of the recorded
    // calls fixed.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    const field = screen.getByLabelText('Search code, title or student');
    // The spaces around the word show that the search is trimmed: the call further down carries
    // "lab". Typing alone loads nothing; the submit does.
    fireEvent.changeText(field, '  lab  ');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // The same search again keeps the loaded list.
    fireEvent(field, 'submitEditing');
    // Only the status is cleared here. The search must survive, so the third call still asks for
    // "lab".
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    // The full list of calls also proves that the repeated submit added none: three entries for
    // four interactions.
    expect(list.mock.calls).toEqual([
      [{ search: '', status: 'in_progress' }],
      [{ search: 'lab', status: 'in_progress' }],
      [{ search: 'lab', status: '' }],
    ]);
  });

  it('says when nothing matches, and the clear button starts over', async () => {
    await raiseTicket(server, { title: 'Something to find' });
    await showList(HR);
    await screen.findByText('Something to find');
    const field = screen.getByLabelText('Search code, title or student');
    // A text that no ticket contains, so the empty line for active filters appears and not the one
    // for an empty queue.
    fireEvent.changeText(field, 'no-such-ticket-anywhere');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('No tickets match your filters.')).toBeTruthy();
    // Clearing needs no submit: the ticket comes back from this press alone.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Something to find')).toBeTruthy();
  });

  it('says the queue is empty without filters', async () => {
    // Empties the table before rendering, so the first load already finds nothing.
    removeRows(server.db, 'tickets');
    await showList(ADMIN);
    expect(await screen.findByText('No support tickets in the queue.')).toBeTruthy();
  });
});

describe('raising a ticket', () => {
  // Waits for the sheet's introduction before returning, so callers can fill in fields at once.
  async function openSheet() {
    const rendered = await showList(STUDENT);
    fireEvent.press(await screen.findByRole('button', { name: 'Raise ticket' }));
    await screen.findByText('Tell us what you need help with.');
    return rendered;
  }

  /** Picks an item of a drop-down; the menu's items settle in after it opens. */
  async function choose(field: string, item: string) {
    fireEvent.press(await screen.findByLabelText(field));
    // The press is repeated on each retry until the field reports the chosen item, as one made too
    // early may have no effect. Once the menu has closed no entry is found, and only the check on
    // the field remains.
    await waitFor(() => {
      const entry = screen.queryByRole('menuitem', { name: item });
      if (entry) fireEvent.press(entry);
      expect(screen.getByLabelText(field).props.accessibilityValue).toEqual({ text: item });
    });
  }

  function fill(subject: string, description: string) {
    fireEvent.changeText(screen.getByLabelText('Subject'), subject);
    fireEvent.changeText(screen.getByLabelText('Describe your issue'), description);
  }

  it('checks the fields on submit and sends nothing when they fail', async () => {
    const { services } = await openSheet();
    const create = jest.spyOn(services.tickets, 'createMyTicket');
    // Both values fail only after trimming: the subject becomes empty, and the description shrinks
    // from 13 characters to 9, which is too short.
    fill('   ', '  123456789  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText(RaiseTicketMessages.required)).toBeTruthy();
    expect(screen.getByText(RaiseTicketMessages.tooShort)).toBeTruthy();
    // Checked after the messages are visible, when the submit has been handled.
    expect(create).not.toHaveBeenCalled();
  });

  it('raises a ticket without a category, closes and reloads the list', async () => {
    const { services } = await openSheet();
    const create = jest.spyOn(services.tickets, 'createMyTicket');
    fill('  Wi-Fi in lab 2  ', '  The lab Wi-Fi drops every few minutes.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText(RAISED_MESSAGE)).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    // The typed spaces are gone and the untouched priority is sent as "medium". No category is
    // expected in the fields.
    expect(create.mock.calls[0]?.[0]).toEqual({
      title: 'Wi-Fi in lab 2',
      description: 'The lab Wi-Fi drops every few minutes.',
      priority: 'medium',
    });
    // The new title can only come from a reload, since the list was loaded before the ticket
    // existed.
    expect(await screen.findByText('Wi-Fi in lab 2')).toBeTruthy();
    expect(screen.queryByText('Tell us what you need help with.')).toBeNull();
  });

  it('sends the chosen category as a number and the chosen priority', async () => {
    // Takes an active category from the database itself, so the test depends on no fixed name or
    // id.
    const category = rowOf(server.db, 'task_categories', { is_active: 1 }, ['id', 'name']) as {
      id: number;
      name: string;
    };
    const { services } = await openSheet();
    const create = jest.spyOn(services.tickets, 'createMyTicket');
    fill('Cannot submit task', 'The submit button does nothing on task 3.');
    await choose('Category (optional)', category.name);
    await choose('Priority', 'High');
    fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText(RAISED_MESSAGE)).toBeTruthy();
    // The menu shows names, but the request carries the id as a number and the priority in lower
    // case.
    expect(create.mock.calls[0]?.[0]).toEqual({
      title: 'Cannot submit task',
      description: 'The submit button does nothing on task 3.',
      priority: 'high',
      task_category: category.id,
    });
  });

  // Two ways to end up without categories. An inactive one counts as none and shows no message,
  // while a failed load says so; neither may stop the ticket.
  it.each([
    [
      'only inactive categories',
      () => Promise.resolve([TaskCategory.fromJson({ id: 1, name: 'Old', is_active: false })]),
      null,
    ],
    [
      'a failed category load',
      () => Promise.reject(new ApiException('Server error')),
      'Categories unavailable',
    ],
  ])('with %s the ticket is raised without a category', async (_case, categories, shown) => {
    const rendered = await showList(STUDENT);
    // Replaced before the sheet opens, as the sheet is what asks for the categories.
    jest.spyOn(rendered.services.tasks, 'taskCategories').mockImplementation(categories);
    // Without this the query client could retry the rejected load and delay the message the test
    // waits for.
    rendered.services.queryClient.setQueryDefaults(taskKeys.categories(), { retry: false });
    const create = jest.spyOn(rendered.services.tickets, 'createMyTicket');
    fireEvent.press(await screen.findByRole('button', { name: 'Raise ticket' }));
    // The sheet first, so that the spinner's absence below means its load has settled.
    await screen.findByText('Tell us what you need help with.');
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByLabelText('Loading categories')).toBeNull());
    expect(screen.queryByLabelText('Category (optional)')).toBeNull();
    fill('Projector', 'The projector in room 4 has no signal.');
    fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));
    expect(await screen.findByText(RAISED_MESSAGE)).toBeTruthy();
    // Stricter than comparing values: the key itself must be missing, not merely undefined.
    expect(create.mock.calls[0]?.[0]).not.toHaveProperty('task_category');
  });

  // An ApiException carries a sentence fit for the user and is shown word for word. Any other
  // error, here "boom", is replaced by the sheet's own sentence.
  it.each([
    [
      'the backend’s message',
      new ApiException('The title may not be longer than 200 characters.', 422),
      'The title may not be longer than 200 characters.',
    ],
    ['the sheet’s sentence for any other failure', new Error('boom'), RaiseTicketMessages.failed],
  ])(
    'a failure shows %s and keeps the sheet with what was typed',
    async (_case, failure, sentence) => {
      const { services } = await openSheet();
      jest.spyOn(services.tickets, 'createMyTicket').mockRejectedValue(failure);
      fill('Locker key', 'I lost the key to locker 12 yesterday.');
      fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));
      expect(await screen.findByText(sentence)).toBeTruthy();
      // After a failure the input must survive and the button must work again, so the user can
      // retry without typing anew.
      expect(screen.getByLabelText('Subject').props.value).toBe('Locker key');
      expect(screen.getByRole('button', { name: 'Submit ticket' })).toBeEnabled();
    },
  );
});
