/*
 * Drives the admin's task authoring screen against a test server with a real database: the grouped
 * list, the editor sheet, subscribing a batch to a category, and the submissions sheet. A test
 * creates its own server, empties the library, adds rows and sets up failing replies where needed,
 * then shows the screen, because the first load happens at mount. Results are checked on the
 * screen, in the requests the server recorded and in the stored rows. The gallery and date pickers
 * are replaced and are reset before each test, so no answer carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { datePickerFake } from '@/test/date-picker-fake';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { TINY_PNG } from '@/test/tiny-png';
import {
  addBatch,
  addSubmission,
  addTask,
  addTaskCategory,
  addUser,
  rowOf,
} from '@server/test-kit';

import { TaskAuthoringScreen } from './task-authoring-screen';

// Jest moves these calls above the imports, so the screen already gets the replaced pickers when
// its own modules load.
jest.mock('@/core/platform/image-picker', () => ({ pickGalleryImage: jest.fn() }));
// The replacement is the same module this file imports as datePickerFake, so an answer set in a
// test reaches the screen and the screen's requests can be read back.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));
/**
 * The same function as the import, typed as a mock so that tests can set its answer.
 */
const pick = jest.mocked(pickGalleryImage);

warmUpStandIn();

const ADMIN = DEMO_LOGINS.admin;

/**
 * The uri ends in .jpg while the name and the type say PNG. The upload test expects a stored path
 * ending in .png, so the ending must not be taken from the uri.
 */
const PICTURE: LocalFile = {
  uri: 'file:///cache/picked/hero.jpg',
  name: 'hero.png',
  type: 'image/png',
  file: new Blob([TINY_PNG], { type: 'image/png' }),
};

beforeEach(() => {
  // Drops the recorded calls and also the answer set by the last test; clearing the calls alone
  // would leave that answer in place.
  pick.mockReset();
  datePickerFake.reset();
});

/** An empty library with two categories of its own; the demo's tasks are removed. */
function library(stand: StandIn) {
  const db = stand.server.db;
  // Submissions go before the tasks they belong to, so no submission is left pointing at a deleted
  // task.
  db.prepare('DELETE FROM task_submissions').run();
  db.prepare('DELETE FROM tasks').run();
  // Only tasks were removed above. The demo's own categories stay next to these two and get chips
  // as well, such as "Legacy jQuery".
  const web = addTaskCategory(db, 'Web Basics', { phase: 1 });
  const apps = addTaskCategory(db, 'Mobile Apps', { phase: 2 });
  return { db, web, apps };
}

async function show(stand: StandIn) {
  const rendered = await renderSignedIn(<TaskAuthoringScreen />, stand, ADMIN);
  await screen.findByText('Task authoring');
  return rendered;
}

/**
 * The group names in screen order, cut from the test ids: "task-group-Web Basics" gives "Web
 * Basics". With no group on screen the result is an empty array, not an error.
 */
const groupNames = () =>
  screen.queryAllByTestId(/^task-group-/).map((g) => g.props.testID.slice('task-group-'.length));
/**
 * The first text with at least one character in a card is taken as its title, so these checks rely
 * on the title being drawn before the pills and facts.
 */
const cardTitles = (group: string) =>
  within(screen.getByTestId(`task-group-${group}`))
    .queryAllByTestId(/^task-card-/)
    .map((card) => within(card).getAllByText(/./)[0]?.props.children as string);

/**
 * Looks the label up at once, without waiting, and throws when it is missing or carried by two
 * elements. What it presses must already be on screen.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/**
 * Both steps wait, because the field may arrive with a sheet that is still opening and the menu's
 * entries appear only after the press.
 */
async function choose(field: string, option: string) {
  fireEvent.press(await screen.findByLabelText(field));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

/** Picks an entry of a card's menu, pressed once, and waits for the text it leads to. */
async function fromMenu(title: string, entry: string, appears: string) {
  fireEvent.press(screen.getByLabelText(`Actions for ${title}`));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  expect(await screen.findByText(appears)).toBeOnTheScreen();
}

/**
 * Takes the newest matching request, so after two saves it is the second one's body. It gives
 * undefined when nothing was sent.
 */
const lastBody = (stand: StandIn, path: string, method: string) =>
  requestsTo(stand, path, method).at(-1)?.body as Record<string, unknown> | undefined;

describe('the task list', () => {
  it('groups by category with Uncategorized last, counts every task and filters by chip', async () => {
    const stand = standIn();
    const { web, apps } = library(stand);
    // The reply of a task without its nested category lands in "Uncategorized".
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/api/tasks'),
      jsonReply(200, {
        data: [
          { id: 1, title: 'Orphan', category_id: apps },
          { id: 2, title: 'Landing', category_id: web, category: { name: ' Web Basics ' } },
          { id: 3, title: 'Todo app', category_id: apps, category: { name: 'Mobile Apps' } },
          { id: 4, title: 'Forms', category_id: web, category: { name: 'Web Basics' } },
        ],
      }),
    );
    // The reply prepared above has status 200: failWith can serve any answer, not only an error.
    await show(stand);

    expect(screen.getByText('4 tasks in the library')).toBeOnTheScreen();
    // "Orphan" comes first in the reply, yet its group is placed last. The name with blanks around
    // it is trimmed, so "Landing" and "Forms" share one group.
    expect(groupNames()).toEqual(['Web Basics', 'Mobile Apps', 'Uncategorized']);
    expect(cardTitles('Web Basics')).toEqual(['Landing', 'Forms']);

    press('Mobile Apps');
    // The chip filters by category id while the groups are named after the nested category.
    // "Orphan" carries the chosen id without the nested object, so it passes the filter and still
    // sits under "Uncategorized".
    expect(groupNames()).toEqual(['Mobile Apps', 'Uncategorized']);
    expect(cardTitles('Uncategorized')).toEqual(['Orphan']);
    // The headline counts the whole library, so a filter that leaves two cards does not change it.
    expect(screen.getByText('4 tasks in the library')).toBeOnTheScreen();

    // One of the demo's categories: it has a chip but no task, since the library was emptied.
    press('Legacy jQuery');
    expect(groupNames()).toEqual([]);
    expect(screen.getByText('No tasks here')).toBeOnTheScreen();
    press('All');
    expect(groupNames()).toHaveLength(3);
    // The chips change the filter only: the library was loaded once.
    expect(requestsTo(stand, '/tasks')).toHaveLength(1);
  });

  it('keeps the filter through a pull-to-refresh that loads both again, even when its category is gone', async () => {
    const stand = standIn();
    const { db, web, apps } = library(stand);
    addTask(db, web, 'Landing');
    addTask(db, apps, 'Todo app');
    await show(stand);
    press('Mobile Apps');
    expect(groupNames()).toEqual(['Mobile Apps']);

    // The task moves to the other category first, so that the deletion leaves no task behind in a
    // missing category.
    db.prepare('UPDATE tasks SET category_id = ? WHERE category_id = ?').run(web, apps);
    db.prepare('DELETE FROM task_categories WHERE id = ?').run(apps);
    // Calls the pull handler directly, and act lets the updates it starts settle before the
    // checks.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('No tasks here')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mobile Apps')).toBeNull();
    // The chosen category has lost its chip, but the filter still holds its id. So no task
    // matches, and "All" must not look selected until it is pressed.
    expect(screen.getByLabelText('All').props.accessibilityState).toEqual({ selected: false });
    // One load at the start and one from the pull, for the tasks and the categories alike.
    expect(requestsTo(stand, '/tasks')).toHaveLength(2);
    expect(requestsTo(stand, '/getTaskCategories')).toHaveLength(2);
    press('All');
    // Clearing the filter shows both tasks under the category they now share, which proves that
    // the reload brought in the moved row.
    expect(cardTitles('Web Basics')).toEqual(['Landing', 'Todo app']);
  });

  it('shows an empty library as 0 tasks, the chips and "No tasks here"', async () => {
    const stand = standIn();
    library(stand);
    await show(stand);
    expect(screen.getByText('0 tasks in the library')).toBeOnTheScreen();
    expect(screen.getByLabelText('All')).toBeOnTheScreen();
    expect(screen.getByText('No tasks here')).toBeOnTheScreen();
  });

  it('keeps the tasks when the categories fail, without a filter bar', async () => {
    const stand = standIn();
    const { web } = library(stand);
    addTask(stand.server.db, web, 'Landing');
    // Only the category request gets the 500, so the task list loads as usual.
    stand.failWith((r) => r.url.pathname.endsWith('/getTaskCategories'), jsonReply(500, {}));
    await show(stand);
    // The group still has its name because each task brings its own nested category; the separate
    // category list only feeds the chips.
    expect(groupNames()).toEqual(['Web Basics']);
    expect(screen.queryByTestId('task-category-chips')).toBeNull();
  });

  it('shows a card’s facts as stored, the inactive pill and submissions past 0 only', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const shown = addTask(db, web, 'Landing', {
      task_type: 'pdp',
      difficulty: 'Hard',
      priority: 'high',
      due_date: '2026-03-09',
      is_active: 0,
    });
    addSubmission(db, shown, addUser(db, 'Asha', 3));
    // The counterpart without facts or submissions. It gives the two counts at the end something
    // to be wrong about.
    addTask(db, web, 'Quiet', { task_type: null, difficulty: null, priority: null });
    await show(stand);
    const card = within(screen.getByTestId(`task-card-${shown}`));
    // Stored values are made readable: "pdp" becomes "Pdp", "high" becomes "High priority" and
    // 2026-03-09 becomes "9 Mar 2026".
    for (const text of ['Pdp', 'Hard', 'High priority', '9 Mar 2026', '1 submitted', 'Inactive']) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    // Two cards but one match, so the card without submissions does not print "0 submitted".
    expect(screen.queryAllByText(/submitted$/)).toHaveLength(1);
    expect(screen.getAllByText('Inactive')).toHaveLength(1);
  });

  it.each([
    ['Edit task', 'Save changes'],
    ['View submissions', 'No submissions yet'],
    ['Delete', 'Delete task?'],
  ])('offers a card’s entries in order, and "%s" leads to "%s"', async (entry, appears) => {
    // Each of the three runs checks the full menu in order, then follows a different entry to the
    // text that shows where it led.
    const stand = standIn();
    const { db, web } = library(stand);
    addTask(db, web, 'Landing');
    await show(stand);
    fireEvent.press(screen.getByLabelText('Actions for Landing'));
    const items = await screen.findAllByRole('menuitem');
    expect(items).toHaveLength(3);
    ['Edit task', 'View submissions', 'Delete'].forEach((name, index) =>
      expect(items[index]).toHaveAccessibleName(name),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(await screen.findByText(appears)).toBeOnTheScreen();
  });

  it('deletes after asking about "Untitled task", and reloads', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    // The title is blank, so the menu's label and the question must both use the fallback name.
    const id = addTask(db, web, '');
    await show(stand);
    await fromMenu(
      'Untitled task',
      'Delete',
      '"Untitled task" will be removed from the library. This cannot be undone.',
    );
    // Looked up after the question has appeared, so this is the button that confirms.
    // getByLabelText would throw if the menu's entry of the same name were still there.
    const confirmDelete = screen.getByLabelText('Delete');
    fireEvent.press(confirmDelete);
    expect(await screen.findByText('Task deleted.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/tasks/${id}`, 'DELETE')).toHaveLength(1);
    // The count drops from 1 to 0 only through a fresh load, as it is the server that removed the
    // row.
    expect(await screen.findByText('0 tasks in the library')).toBeOnTheScreen();
  });

  it('shows a refused deletion in a sentence and keeps the list', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    addTask(db, web, 'Landing');
    stand.failWith((r) => r.method === 'DELETE', jsonReply(409, { message: 'Task is in use.' }));
    await show(stand);
    await fromMenu('Landing', 'Delete', 'Delete task?');
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByText('Task is in use.')).toBeOnTheScreen();
    // Just the first load: a refused deletion changes nothing on the server, so the list is not
    // fetched again.
    expect(requestsTo(stand, '/tasks')).toHaveLength(1);
  });
});

describe('the task editor', () => {
  // Shows the screen itself, so replies that are meant to fail must be set up before this is
  // called. It returns once the sheet's title is there.
  async function openEditor(stand: StandIn, title: string) {
    await show(stand);
    press(`Edit ${title}`);
    await screen.findByText('Edit task');
  }

  // Presses without waiting for anything, which lets one test press twice in a row within a single
  // act.
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

  it('requires a title, a description and a category before sending anything', async () => {
    const stand = standIn();
    library(stand);
    await show(stand);
    press('New task');
    await screen.findByText('Define the task and what students should produce.');
    fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
    // The title and the description each show "Required". The category is checked only after both
    // are filled in, and has a message of its own.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Title'), ' Landing ');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Build it.');
    fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
    expect(await screen.findByText('Pick a category first.')).toBeOnTheScreen();
    // Two attempts have been made by now, and neither may have reached the server.
    expect(requestsTo(stand, '/tasks', 'POST')).toEqual([]);

    await choose('Category', 'Web Basics');
    await choose('Difficulty', 'Hard');
    fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
    expect(await screen.findByText('Task created.')).toBeOnTheScreen();
    // The whole body is compared, so an optional field left empty must not be sent as null. The
    // blanks around the title are gone, the label "Hard" is sent as "hard", and the type, priority
    // and output type are the form's defaults.
    expect(lastBody(stand, '/tasks', 'POST')).toEqual({
      title: 'Landing',
      description: 'Build it.',
      category_id: expect.any(Number),
      task_type: 'practice',
      difficulty: 'hard',
      priority: 'medium',
      output_type: 'none',
    });
    expect(await screen.findByText('1 task in the library')).toBeOnTheScreen();
  });

  it('shows stored odd values and keeps them until changed', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Legacy', {
      task_type: 'homework',
      difficulty: 'Hard',
      priority: 'urgent',
      output_type: 'video',
    });
    await openEditor(stand, 'Legacy');
    // "homework" and "video" are shown exactly as stored, not swapped for a default or left blank.
    expect(screen.getByLabelText('Task type').props.accessibilityValue).toEqual({
      text: 'homework',
    });
    expect(screen.getByLabelText('Output type').props.accessibilityValue).toEqual({
      text: 'video',
    });
    await choose('Priority', 'Low');
    save();
    expect(await screen.findByText('Task updated.')).toBeOnTheScreen();
    // Only the priority was touched. "Hard" keeps its capital, although choosing that option in
    // the menu would send "hard", so untouched values go back as they came.
    expect(lastBody(stand, `/tasks/${id}`, 'PUT')).toMatchObject({
      task_type: 'homework',
      difficulty: 'Hard',
      priority: 'low',
      output_type: 'video',
    });
    expect(rowOf(db, 'tasks', { id }, ['task_type', 'difficulty', 'priority'])).toEqual({
      task_type: 'homework',
      difficulty: 'Hard',
      priority: 'low',
    });
  });

  it('sends a cleared due date, an emptied expected output and a removed image as clears', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Hero', {
      due_date: '2026-03-09',
      expected_output: 'A hero',
      output_type: 'image',
      expected_output_image: 'storage/tasks/old.png',
    });
    await openEditor(stand, 'Hero');
    expect(screen.getByLabelText('Reference image')).toBeOnTheScreen();
    press('Clear due date');
    // Blanks alone count as emptied: the text is trimmed and null is sent.
    fireEvent.changeText(screen.getByLabelText('Expected output (optional)'), '  ');
    press('Remove image');
    expect(screen.getByLabelText('Add image')).toBeOnTheScreen();
    save();
    expect(await screen.findByText('Task updated.')).toBeOnTheScreen();
    // Null tells the server to clear a field, while a missing key leaves it as it is. All three
    // must therefore be present in the body.
    expect(lastBody(stand, `/tasks/${id}`, 'PUT')).toMatchObject({
      due_date: null,
      expected_output: null,
      expected_output_image: null,
    });
    expect(
      rowOf(db, 'tasks', { id }, ['due_date', 'expected_output', 'expected_output_image']),
    ).toEqual({ due_date: null, expected_output: null, expected_output_image: null });
  });

  it('keeps a stored image it does not touch, and sends a picked due date', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Hero', {
      output_type: 'preview',
      expected_output_image: 'storage/tasks/old.png',
    });
    // Set before the press, so the picker has its answer ready. Months count from 0, so (2026, 4,
    // 2) is 2 May 2026 and is sent as "2026-05-02".
    datePickerFake.answerDate(new Date(2026, 4, 2));
    await openEditor(stand, 'Hero');
    press('Due date (optional)');
    expect(await screen.findByText('Sat, 2 May 2026')).toBeOnTheScreen();
    save();
    expect(await screen.findByText('Task updated.')).toBeOnTheScreen();
    const body = lastBody(stand, `/tasks/${id}`, 'PUT');
    expect(body).toMatchObject({ due_date: '2026-05-02' });
    // The key has to be absent, not null: null would clear the stored image, which the row below
    // shows is still there.
    expect(body).not.toHaveProperty('expected_output_image');
    expect(rowOf(db, 'tasks', { id }, ['expected_output_image'])).toEqual({
      expected_output_image: 'storage/tasks/old.png',
    });
  });

  it('opens the date picker on a stored date outside its range, within 1 Jan last year to 1 Jan five years on', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    addTask(db, web, 'Old', { due_date: '2001-02-03' });
    await openEditor(stand, 'Old');
    press('Due date (optional)');
    await waitFor(() => expect(datePickerFake.dateRequests).toHaveLength(1));
    const [request] = datePickerFake.dateRequests;
    const year = new Date().getFullYear();
    // The stored date is passed to the picker as it is, although it lies before the first allowed
    // day.
    expect(request?.date.getFullYear()).toBe(2001);
    // The range follows the current year: in 2026 it runs from 1 Jan 2025 to 1 Jan 2031.
    expect(request?.firstDate).toEqual(new Date(year - 1, 0, 1));
    expect(request?.lastDate).toEqual(new Date(year + 5, 0, 1));
  });

  it('uploads the picked image whatever output type is chosen at save, and saves its path', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Hero', { output_type: 'image' });
    pick.mockResolvedValue(PICTURE);
    await openEditor(stand, 'Hero');
    press('Add image');
    expect(await screen.findByLabelText('Replace image')).toBeOnTheScreen();
    // Width is the only limit on size; an infinite height leaves tall pictures bound by their
    // width alone.
    expect(pick).toHaveBeenCalledWith({
      maxWidth: 1600,
      maxHeight: Number.POSITIVE_INFINITY,
      quality: 0.85,
    });

    // A type without an image hides the field but keeps the picture, which shows again with Preview.
    await choose('Output type', 'Text');
    expect(screen.queryByLabelText('Replace image')).toBeNull();
    await choose('Output type', 'Preview');
    expect(await screen.findByLabelText('Reference image')).toBeOnTheScreen();
    // Saved with a type that hides the image field, so the upload depends on the picked file and
    // not on what the form shows at that moment.
    await choose('Output type', 'None');
    save();
    expect(await screen.findByText('Task updated.')).toBeOnTheScreen();
    expect(requestsTo(stand, '/tasks/upload-image', 'POST')).toHaveLength(1);
    const stored = rowOf(db, 'tasks', { id }, ['expected_output_image', 'output_type']) as {
      expected_output_image: string;
      output_type: string;
    };
    // The server chose the file name, 32 hexadecimal digits, so the test can check only its shape.
    expect(stored.expected_output_image).toMatch(/^storage\/tasks\/[0-9a-f]{32}\.png$/);
    expect(stored.output_type).toBe('none');
    // The path from the upload reply has to travel in the save itself; uploading alone does not
    // attach the image to the task.
    expect(lastBody(stand, `/tasks/${id}`, 'PUT')).toMatchObject({
      output_type: 'none',
      expected_output_image: stored.expected_output_image,
    });

    // Saved again without a new pick, the stored image is not sent again.
    press('Edit Hero');
    await screen.findByText('Edit task');
    save();
    // Waits for the second request instead of the message, because "Task updated." may still be on
    // screen from the first save.
    await waitFor(() => expect(requestsTo(stand, `/tasks/${id}`, 'PUT')).toHaveLength(2));
    expect(requestsTo(stand, '/tasks/upload-image', 'POST')).toHaveLength(1);
    // After a save the picture belongs to the stored task, so opening the editor again must not
    // treat it as a new pick.
    expect(lastBody(stand, `/tasks/${id}`, 'PUT')).not.toHaveProperty('expected_output_image');
  });

  it('fails with a sentence when the upload gives no path, and saves nothing over the image', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Hero', {
      output_type: 'image',
      expected_output_image: 'storage/tasks/old.png',
    });
    pick.mockResolvedValue(PICTURE);
    stand.failWith(
      (r) => r.url.pathname.endsWith('/upload-image'),
      jsonReply(201, { data: { url: 'http://x.test/a.png' } }),
    );
    // The upload answers 201, but with a url and no path. Success by status is not enough, as the
    // save needs the path.
    await openEditor(stand, 'Hero');
    press('Replace image');
    // Makes sure the picker was asked before the save is pressed; otherwise the save could run
    // without a picture and skip the upload.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    save();
    expect(
      await screen.findByText(
        'The image upload gave no file path, so the task was not saved. Please try again.',
      ),
    ).toBeOnTheScreen();
    // The upload comes first and its failure stops the save, so the image stored earlier stays in
    // place and the sheet remains open for another try.
    expect(requestsTo(stand, `/tasks/${id}`, 'PUT')).toEqual([]);
    expect(screen.getByText('Edit task')).toBeOnTheScreen();
  });

  it('says so when the picker fails, and shows a refused save in the sheet', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    addTask(db, web, 'Hero', { output_type: 'image' });
    // The picker itself fails here, which is a different case from a picker that returns no
    // picture.
    pick.mockRejectedValue(new Error('no gallery'));
    stand.failWith(
      (r) => r.method === 'PUT',
      jsonReply(422, {
        message: 'The title is taken.',
        errors: { title: ['The title is taken.'] },
      }),
    );
    await openEditor(stand, 'Hero');
    press('Add image');
    expect(await screen.findByText('Could not open the image picker.')).toBeOnTheScreen();
    // A failed pick does not block the form: the save is still sent, and it is the server's 422
    // that refuses it.
    save();
    expect(await screen.findByText('The title is taken.')).toBeOnTheScreen();
    expect(screen.getByText('Edit task')).toBeOnTheScreen();
  });

  it('keeps an edited task’s category that is not offered', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const hidden = addTaskCategory(db, 'Hidden', { phase: 9 });
    // The override puts the task in the category that the reply below leaves out.
    const id = addTask(db, web, 'Hero', { category_id: hidden });
    stand.failWith(
      (r) => r.url.pathname.endsWith('/getTaskCategories'),
      jsonReply(200, { data: [{ id: web, name: 'Web Basics' }] }),
    );
    await openEditor(stand, 'Hero');
    // No offered option has the stored id, so the field shows its prompt as if nothing were
    // chosen.
    expect(screen.getByLabelText('Category').props.accessibilityValue).toEqual({
      text: 'Select a category',
    });
    save();
    expect(await screen.findByText('Task updated.')).toBeOnTheScreen();
    // The id is kept behind the prompt and sent back. Without that, saving any other change would
    // be refused or would move the task.
    expect(lastBody(stand, `/tasks/${id}`, 'PUT')).toMatchObject({ category_id: hidden });
  });

  it('cannot create a task while the categories are unavailable', async () => {
    const stand = standIn();
    library(stand);
    stand.failWith((r) => r.url.pathname.endsWith('/getTaskCategories'), jsonReply(500, {}));
    await show(stand);
    press('New task');
    expect(await screen.findByText('Categories unavailable')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Landing');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Build it.');
    // Title and description are valid by now, so the missing category is the one thing that stops
    // the task from being created.
    fireEvent.press(screen.getByRole('button', { name: 'Create task' }));
    expect(await screen.findByText('Pick a category first.')).toBeOnTheScreen();
    expect(requestsTo(stand, '/tasks', 'POST')).toEqual([]);
  });

  it('sends one save for two presses', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Hero');
    await openEditor(stand, 'Hero');
    // Both presses fall into one act, so the screen is not drawn again between them. A button
    // disabled by the next render would come too late; the second press has to be refused by
    // something that takes effect at once.
    await act(async () => {
      save();
      save();
    });
    expect(await screen.findByText('Task updated.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/tasks/${id}`, 'PUT')).toHaveLength(1);
  });
});

describe('category subscription and submissions', () => {
  it('subscribes a batch to a category once, after both are chosen, and its students are notified', async () => {
    const stand = standIn();
    const { db, apps } = library(stand);
    // Made a member of the new batch before the subscription, because the check at the end looks
    // for this student's notification.
    const student = addUser(db, 'Meera Das', 3);
    addBatch(db, 'Evening Batch', { students: [student] });
    await show(stand);
    press('Assign category to batch');
    await screen.findByText('Subscribe a whole category to a batch and notify its students.');
    await choose('Category', 'Mobile Apps');
    // Pressed with the category chosen and the batch still open: one of the two is not enough.
    fireEvent.press(screen.getByRole('button', { name: 'Assign category' }));
    expect(await screen.findByText('Pick a category and a batch.')).toBeOnTheScreen();
    expect(requestsTo(stand, '/subscribe-category', 'POST')).toEqual([]);

    await choose('Batch', 'Evening Batch');
    // Two presses before the next render, as in the editor's test; only one request may result.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Assign category' }));
      fireEvent.press(screen.getByRole('button', { name: 'Assign category' }));
    });
    expect(
      await screen.findByText('Category assigned to the batch. Students were notified.'),
    ).toBeOnTheScreen();
    const sent = stand.requests.filter((r) => r.url.pathname.endsWith('/subscribe-category'));
    // One entry for two presses, and the body names only the category.
    expect(sent.map((r) => r.body)).toEqual([{ category_id: apps }]);
    // Read from the database, to show that the message about notified students matches a stored
    // notification.
    expect(rowOf(db, 'notifications', { user_id: student }, ['type'])).toEqual({
      type: 'task_assigned',
    });
  });

  it('shows a refused subscription in the sheet and keeps the choices', async () => {
    const stand = standIn();
    library(stand);
    stand.failWith(
      (r) => r.url.pathname.endsWith('/subscribe-category'),
      jsonReply(404, { message: 'Batch not found.' }),
    );
    await show(stand);
    press('Assign category to batch');
    await choose('Category', 'Mobile Apps');
    const batchField = await screen.findByLabelText('Batch');
    fireEvent.press(batchField);
    // Any batch will do, because the reply is fixed to a refusal. findAllByRole fails when there
    // is no entry; the check that follows satisfies the type, since an array's first element may
    // be undefined.
    const [firstBatch] = await screen.findAllByRole('menuitem');
    if (firstBatch) fireEvent.press(firstBatch);
    fireEvent.press(screen.getByRole('button', { name: 'Assign category' }));
    expect(await screen.findByText('Batch not found.')).toBeOnTheScreen();
    // The sheet stays open with its choices, so the admin can try again without starting over.
    expect(screen.getByLabelText('Category').props.accessibilityValue).toEqual({
      text: 'Mobile Apps',
    });
  });

  it('lists a task’s submissions with names, fallbacks, times and approvers', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    const id = addTask(db, web, 'Landing');
    addSubmission(db, id, addUser(db, 'Asha Rao', 3), { status: 'approved' });
    await show(stand);
    // Set after the list has loaded and aimed at this one task's submissions, so it replaces the
    // stored row with two crafted ones.
    stand.failWith(
      (r) => r.url.pathname.endsWith(`/tasks/${id}/submissions`),
      jsonReply(200, {
        data: [
          {
            student_id: 12,
            student: { name: '  ', email: ' ' },
            notes: '  Looks good.  ',
            updated_at: '2026-03-09T14:05:00Z',
            approvedBy: { name: 'Rohan Iyer' },
          },
          {
            student_id: 13,
            student: { name: 'Meera Das', email: 'meera@x.test' },
            status: 'rejected',
            approved_by_user: { name: 'Nobody' },
          },
        ],
      }),
    );
    press('Submissions of Landing');
    const rows = await screen.findAllByTestId('submission-row');
    const first = within(rows[0] as never);
    // The first row tests the fallbacks: a name and an email of blanks give way to "Student #12",
    // whose two words give the initials "S#". A missing status reads "Pending", the note loses its
    // outer blanks, and 14:05 is printed as 2:05 PM.
    for (const text of [
      'Student #12',
      'S#',
      'Pending',
      'Looks good.',
      '9 Mar 2026 · 2:05 PM',
      'Rohan Iyer',
    ]) {
      expect(first.getByText(text)).toBeOnTheScreen();
    }
    // The second row has an email and a status of its own, so no fallback may appear. Its approver
    // comes under another key and without a time.
    const second = within(rows[1] as never);
    expect(second.getByText('meera@x.test')).toBeOnTheScreen();
    expect(second.getByText('Rejected')).toBeOnTheScreen();
    // No time at all: no time row and no approver.
    expect(second.queryByText('Nobody')).toBeNull();
  });

  it('shows "No submissions yet" for a task nobody submitted, under "Untitled task"', async () => {
    const stand = standIn();
    const { db, web } = library(stand);
    addTask(db, web, '');
    await show(stand);
    press('Submissions of Untitled task');
    expect(await screen.findByText('No submissions yet')).toBeOnTheScreen();
    // The title has to appear more than once: on the card in the list and again in the sheet that
    // was opened from it.
    expect(screen.getAllByText('Untitled task').length).toBeGreaterThan(1);
  });
});
