import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatDate } from '@/core/format/dates';
import { Palette, withOpacity } from '@/core/theme/palette';
import { datePickerFake } from '@/test/date-picker-fake';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { batchId, listLoads, MORNING } from '@/test/fixtures/batches';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { press } from '@/test/steps';
import { buttonColours, fillOf, GOLD_BUTTON } from '@/test/styles';

import { BatchesScreen } from './batches-screen';

const ADMIN = DEMO_LOGINS.admin;

// Jest hoists this call above the imports, so the screen gets the fake when it loads. The factory
// loads the module itself because it may not refer to imported names, and the tests steer that
// same module through datePickerFake.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

/**
 * Batches are looked up by name, so this has to match the stored name exactly. The tests rely on
 * this batch having two trainers and a maximum of 25.
 */
const EVENING = 'Data Analytics Evening — Batch 3';

type Row = Record<string, unknown>;

/**
 * Reads a row straight from the database, so a check on saved data does not depend on what the
 * screen or a reply says.
 */
const rowOf = (stand: StandIn, sql: string, ...params: unknown[]) =>
  stand.server.db.prepare(sql).get(...params) as Row;
/**
 * The fixed order lets id lists from before and after a save be compared with toEqual, whatever
 * order the rows were written in.
 */
const trainerIdsOf = (stand: StandIn, id: number) =>
  (
    stand.server.db
      .prepare('SELECT trainer_id FROM batch_trainers WHERE batch_id = ? ORDER BY trainer_id')
      .all(id) as { trainer_id: number }[]
  ).map((row) => row.trainer_id);

async function showList(stand = standIn()) {
  const rendered = await renderSignedIn(<BatchesScreen />, stand, ADMIN);
  await screen.findByText(MORNING);
  return { ...rendered, stand };
}

/**
 * Limits queries to one card, since texts such as a trainer or status can appear on several.
 */
const card = (id: number) => within(screen.getByTestId(`batch-${id}`));

// The fake lives at module level, so its answers and recorded requests would otherwise carry over
// and upset the counts of dateRequests.
beforeEach(() => datePickerFake.reset());

describe('the batch list', () => {
  it('shows each batch with its status, course, seats and trainers', async () => {
    const { stand } = await showList();
    // The empty fallback turns a missing request into an empty object, which fails the comparison
    // with a readable difference instead of throwing.
    expect(Object.fromEntries(requestsTo(stand, '/batches')[0]?.url.searchParams ?? [])).toEqual({
      per_page: '200',
    });
    const evening = card(batchId(stand, EVENING));
    expect(evening.getByText('Upcoming')).toBeOnTheScreen();
    expect(evening.getByText('Data Analytics with Python')).toBeOnTheScreen();
    expect(evening.getByText('2 trainers')).toBeOnTheScreen();
    // Pins the maximum but leaves the student count open, so the check does not depend on how many
    // students are enrolled.
    expect(evening.getByText(/ \/ 25 students$/)).toBeOnTheScreen();
    expect(card(batchId(stand, MORNING)).getByText('Rohan Iyer')).toBeOnTheScreen();
  });

  it('reads odd batches: no name, one date or none, full and over-full, a nameless trainer', async () => {
    const stand = standIn();
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/batches'),
      jsonReply(200, {
        data: [
          { id: 1, name: '', end_date: '2025-06-30', students_count: 30, max_students: 30 },
          { id: 2, name: 'B', students_count: 1, trainers: [{ id: 4 }, { name: 'Farah Khan' }] },
          { id: 3, name: 'C', students_count: 1234, max_students: 2000, status: 'active' },
        ],
      }),
    );
    await renderSignedIn(<BatchesScreen />, stand, ADMIN);
    const first = within(await screen.findByTestId('batch-1'));
    expect(first.getByText('Untitled batch')).toBeOnTheScreen();
    // With only an end date set, the schedule is that date alone, without an arrow.
    expect(first.getByText('30 Jun 2025')).toBeOnTheScreen();
    expect(first.getByText('30 / 30 students')).toBeOnTheScreen();
    expect(card(2).getByText('No dates set')).toBeOnTheScreen();
    // No maximum means no "/ n" part, and the wording stays plural even for one student.
    expect(card(2).getByText('1 students')).toBeOnTheScreen();
    // Of the two trainers one has no name. The card shows the remaining name rather than "2
    // trainers", so the nameless one is not counted.
    expect(card(2).getByText('Farah Khan')).toBeOnTheScreen();
    expect(card(3).getByText('1,234 / 2,000 students')).toBeOnTheScreen();
    expect(card(3).getByText('Active')).toBeOnTheScreen();
  });

  it('shows a failed load with its sentence, and "Try again" loads the list anew', async () => {
    const stand = standIn();
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/batches'),
      jsonReply(500, { message: 'The batch list is down.' }),
    );
    await renderSignedIn(<BatchesScreen />, stand, ADMIN);
    expect(await screen.findByText('The batch list is down.')).toBeOnTheScreen();
    stand.failWith(() => false, null);
    press('Try again');
    expect(await screen.findByText(MORNING)).toBeOnTheScreen();
  });

  it('says so when there are no batches', async () => {
    const stand = standIn();
    // An empty list is a successful reply, so this reaches the empty state rather than the error
    // state of the test before.
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/batches'),
      jsonReply(200, { data: [] }),
    );
    await renderSignedIn(<BatchesScreen />, stand, ADMIN);
    expect(await screen.findByText('No batches yet')).toBeOnTheScreen();
    expect(screen.getByText('Create a batch to group students under a course.')).toBeOnTheScreen();
  });
});

/**
 * Reads both signs of a chosen chip, its fill and its check mark, so a test can compare them in
 * one step.
 */
function trainerChip(name: string) {
  const chip = screen.getByRole('button', { name });
  return { fill: fillOf(chip), check: within(chip).queryByTestId('chip-check') !== null };
}

/**
 * The field exposes its date as the accessibility value; without a date that value is "Select".
 */
const shownDate = (field: 'Start date' | 'End date') =>
  screen.getByLabelText(field).props.accessibilityValue?.text as string;

/**
 * The answer is set first because the press asks the fake for it. The date is stored
 * asynchronously, so the wait keeps the next step from running against the old one.
 */
async function pickDay(field: 'Start date' | 'End date', date: Date) {
  datePickerFake.answerDate(date);
  press(field);
  await waitFor(() => expect(shownDate(field)).toBe(formatDate(date)));
}

describe('the batch editor', () => {
  it('checks the fields, then the course, both dates and their order, then creates the batch', async () => {
    const { stand } = await showList();
    expect(buttonColours('New batch')).toEqual(GOLD_BUTTON);
    press('New batch');
    expect(await screen.findByRole('header', { name: 'New batch' })).toBeOnTheScreen();
    expect(screen.getByText('Group students under a course and schedule.')).toBeOnTheScreen();
    // While the catalogue loads, the course section is a spinner without a button, so pressing it
    // earlier would find nothing.
    await screen.findByRole('button', { name: 'Course' });

    // Only the name is reported for an untouched form, because a blank maximum is allowed.
    press('Create batch');
    expect(await screen.findByText('Required')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Batch name'), '  FS-May  ');
    // Digits alone are accepted, so "12.5" is refused rather than rounded.
    fireEvent.changeText(screen.getByLabelText('Max students'), '12.5');
    press('Create batch');
    expect(await screen.findByText('Enter a number')).toBeOnTheScreen();
    expect(screen.queryByText('Required')).toBeNull();
    // A field error ends the check early, so the missing course is not mentioned yet.
    expect(screen.queryByText('Pick a course for this batch.')).toBeNull();

    // The surrounding spaces are trimmed before the check, and the body below carries the number
    // 25.
    fireEvent.changeText(screen.getByLabelText('Max students'), ' 25 ');
    press('Create batch');
    expect(await screen.findByText('Pick a course for this batch.')).toBeOnTheScreen();

    press('Course');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Data Analytics with Python' }));
    press('Create batch');
    expect(await screen.findByText('Set both a start and end date.')).toBeOnTheScreen();

    await pickDay('End date', new Date(2025, 4, 9));
    // The new start lies after the end: the end is cleared.
    await pickDay('Start date', new Date(2025, 4, 10));
    expect(shownDate('End date')).toBe('Select');
    press('Create batch');
    expect(await screen.findByText('Set both a start and end date.')).toBeOnTheScreen();
    // Picking an end date does not compare it with the start, so 9 May stays beside a start of 10
    // May until submit reports the order.
    await pickDay('End date', new Date(2025, 4, 9));
    press('Create batch');
    expect(
      await screen.findByText('End date must be on or after the start date.'),
    ).toBeOnTheScreen();
    // None of the refused attempts above may have reached the server.
    expect(requestsTo(stand, '/batches', 'POST')).toHaveLength(0);

    // The same day for start and end is the earliest end allowed.
    await pickDay('End date', new Date(2025, 4, 10));
    // Counted before the save, so the final check proves that creating a batch loads the list
    // again.
    const loadsBefore = listLoads(stand);
    press('Create batch');
    expect(await screen.findByText('Batch created.')).toBeOnTheScreen();
    const [sent] = requestsTo(stand, '/batches', 'POST');
    // Comparing entries instead of the object also fixes the order of the keys. max_students comes
    // last because checkDraft adds it after building the rest.
    expect(Object.entries(sent?.body as Row)).toEqual([
      ['name', 'FS-May'],
      [
        'course_id',
        rowOf(stand, "SELECT id FROM courses WHERE title = 'Data Analytics with Python'").id,
      ],
      ['start_date', '2025-05-10'],
      ['end_date', '2025-05-10'],
      ['status', 'upcoming'],
      ['trainer_ids', []],
      ['max_students', 25],
    ]);
    expect(await screen.findByText('FS-May')).toBeOnTheScreen();
    expect(listLoads(stand)).toBeGreaterThan(loadsBefore);
  });

  it('opens the pickers at the stored dates within the offered days, the end at the start', async () => {
    const stand = standIn();
    // A stored start long before the first pickable day still opens the picker on it.
    stand.server.db
      .prepare("UPDATE batches SET start_date = '2019-01-07' WHERE name = ?")
      .run(MORNING);
    await showList(stand);
    press('New batch');
    await screen.findByRole('button', { name: 'Course' });
    press('End date');
    await waitFor(() => expect(datePickerFake.dateRequests).toHaveLength(1));
    const year = new Date().getFullYear();
    // The expected range is built from the current year, so the test does not expire.
    expect(datePickerFake.dateRequests[0]).toMatchObject({
      firstDate: new Date(year - 1, 0, 1),
      lastDate: new Date(year + 5, 0, 1),
    });
    // Closes the new-batch sheet and waits until it is gone, so the queries below find only the
    // edit sheet.
    dragSheetClosed();
    await waitFor(() => expect(screen.queryByText('Create batch')).toBeNull());

    press(`Edit ${MORNING}`);
    await screen.findByText('Edit batch');
    expect(screen.getByLabelText('Start date')).toHaveAccessibilityValue({ text: '7 Jan 2019' });
    // No answer was set for these presses; they only record requests. With the one from the
    // new-batch sheet that makes three, so index 2 belongs to the start date.
    press('End date');
    press('Start date');
    await waitFor(() => expect(datePickerFake.dateRequests).toHaveLength(3));
    // The stored date is passed on as it is, although it lies before firstDate.
    expect(datePickerFake.dateRequests[2]?.date).toEqual(new Date(2019, 0, 7));
    expect(screen.getByLabelText('Start date')).toHaveAccessibilityValue({ text: '7 Jan 2019' });
  });

  it('keeps the trainers of an edited batch and clears a removed maximum', async () => {
    const { stand } = await showList();
    const id = batchId(stand, EVENING);
    // Read before the edit, to compare with the rows after saving.
    const trainers = trainerIdsOf(stand, id);
    expect(trainers).toHaveLength(2);

    press(`Edit ${EVENING}`);
    expect(await screen.findByText('Edit batch')).toBeOnTheScreen();
    expect(screen.getByText('Update the cohort details below.')).toBeOnTheScreen();
    expect(
      screen.getByText('Selected trainers replace the current assignment on save.'),
    ).toBeOnTheScreen();
    const farah = await screen.findByRole('button', { name: 'Farah Khan' });
    expect(farah).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rohan Iyer' })).toBeSelected();
    // A chosen trainer is a navy tint with a check mark; an unchosen one is white without.
    expect(trainerChip('Farah Khan')).toEqual({
      fill: withOpacity(Palette.navy, 0.1),
      check: true,
    });
    // Unticks and ticks the same trainer, so both looks are seen and the assignment ends as it
    // began.
    press('Rohan Iyer');
    expect(screen.getByRole('button', { name: 'Rohan Iyer' })).not.toBeSelected();
    expect(trainerChip('Rohan Iyer')).toEqual({ fill: Palette.white, check: false });
    press('Rohan Iyer');
    expect(screen.getByRole('button', { name: 'Rohan Iyer' })).toBeSelected();
    expect(screen.getByLabelText('Max students').props.value).toBe('25');

    fireEvent.changeText(screen.getByLabelText('Batch name'), 'Analytics Evening');
    // A blank maximum on an edit is sent as null. Were the key merely left out, the toMatchObject
    // check below would fail.
    fireEvent.changeText(screen.getByLabelText('Max students'), '');
    press('Save changes');
    expect(await screen.findByText('Batch updated.')).toBeOnTheScreen();

    const [sent] = requestsTo(stand, `/batches/${id}`, 'PUT');
    expect(sent?.body).toMatchObject({ name: 'Analytics Evening', max_students: null });
    expect(trainerIdsOf(stand, id)).toEqual(trainers);
    expect(
      rowOf(stand, 'SELECT max_students FROM batches WHERE id = ?', id).max_students,
    ).toBeNull();
    expect(await screen.findByText('Analytics Evening')).toBeOnTheScreen();
    expect(card(id).getByText('2 trainers')).toBeOnTheScreen();
  });

  it('keeps showing a chosen trainer whom the trainer list leaves out', async () => {
    const stand = standIn();
    // Deactivated before rendering, so the loaded trainer list leaves her out while the batch
    // still has her assigned.
    stand.server.db.prepare("UPDATE users SET status = 'inactive' WHERE name = 'Farah Khan'").run();
    await showList(stand);
    const id = batchId(stand, EVENING);
    const trainers = trainerIdsOf(stand, id);
    press(`Edit ${EVENING}`);
    expect(await screen.findByRole('button', { name: 'Farah Khan' })).toBeSelected();
    press('Save changes');
    expect(await screen.findByText('Batch updated.')).toBeOnTheScreen();
    // Unchanged rows show that the chip was more than display: her id was sent along with the
    // save.
    expect(trainerIdsOf(stand, id)).toEqual(trainers);
  });

  it('shows a stored status outside the four and sends it back until another is picked', async () => {
    const stand = standIn();
    stand.server.db.prepare("UPDATE batches SET status = 'paused' WHERE name = ?").run(MORNING);
    await showList(stand);
    press(`Edit ${MORNING}`);
    await screen.findByText('Edit batch');
    expect(screen.getByRole('button', { name: 'Status' })).toHaveAccessibilityValue({
      text: 'Paused',
    });
    // Saved without touching the status field, so the value sent is the one the form was seeded
    // with.
    press('Save changes');
    expect(await screen.findByText('Batch updated.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/batches/${batchId(stand, MORNING)}`, 'PUT')[0]?.body).toMatchObject({
      status: 'paused',
    });
    expect(rowOf(stand, 'SELECT status FROM batches WHERE name = ?', MORNING).status).toBe(
      'paused',
    );
  });

  it('keeps a course the catalogue leaves out as the first choice, and sends it', async () => {
    const stand = standIn();
    // The catalogue now offers only course 999, so the batch's own course can come from nowhere
    // but the batch.
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith('/courses'),
      jsonReply(200, { data: [{ id: 999, title: 'Other course' }] }),
    );
    const { stand: shown } = await showList(stand);
    const id = batchId(shown, MORNING);
    press(`Edit ${MORNING}`);
    const course = await screen.findByRole('button', { name: 'Course' });
    expect(course).toHaveAccessibilityValue({ text: 'Full-Stack Web Development' });
    fireEvent.press(course);
    // The order matters here: the added course stands before those of the catalogue.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Full-Stack Web Development',
      'Other course',
    ]);
    press('Save changes');
    expect(await screen.findByText('Batch updated.')).toBeOnTheScreen();
    expect((requestsTo(shown, `/batches/${id}`, 'PUT')[0]?.body as Row).course_id).toBe(
      rowOf(shown, 'SELECT course_id FROM batches WHERE id = ?', id).course_id,
    );
  });

  it('saves with the course and trainers it holds when the pickers fail to load', async () => {
    const stand = standIn();
    // Fails the course and user loads only; the batch list still loads, so the editor can be
    // opened.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/courses') || r.url.pathname.endsWith('/commanAPIs/users'),
      jsonReply(500, { message: 'Server error.' }),
    );
    const { stand: shown } = await showList(stand);
    const id = batchId(shown, MORNING);
    const trainers = trainerIdsOf(shown, id);
    press(`Edit ${MORNING}`);
    expect(await screen.findByText('Courses unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Trainers unavailable')).toBeOnTheScreen();
    // Ends the forced failures before saving. The ids sent come from the form's state, so they do
    // not need the lists to have loaded.
    stand.failWith(() => false, null);
    press('Save changes');
    expect(await screen.findByText('Batch updated.')).toBeOnTheScreen();
    const sent = requestsTo(shown, `/batches/${id}`, 'PUT')[0]?.body as Row;
    expect(sent.course_id).toBe(
      rowOf(shown, 'SELECT course_id FROM batches WHERE id = ?', id).course_id,
    );
    expect(sent.trainer_ids).toEqual(trainers);
  });

  it('says so when there are no trainers to assign', async () => {
    const stand = standIn();
    stand.failWith(
      (r) => r.url.pathname.endsWith('/commanAPIs/users'),
      jsonReply(200, { data: [] }),
    );
    await showList(stand);
    press('New batch');
    expect(await screen.findByText('No trainers to assign yet.')).toBeOnTheScreen();
    // The note about replacing the assignment belongs to edits, so a new batch must not show it.
    expect(
      screen.queryByText('Selected trainers replace the current assignment on save.'),
    ).toBeNull();
  });

  it('shows the refusal of a failed save and keeps the sheet open with its values', async () => {
    const { stand } = await showList();
    const id = batchId(stand, MORNING);
    // Removes the stored maximum, so the field starts blank and the 1 typed below is the only
    // limit in play.
    stand.server.db.prepare('UPDATE batches SET max_students = NULL WHERE id = ?').run(id);
    press(`Edit ${MORNING}`);
    await screen.findByText('Edit batch');
    // 1 passes the form's own check, which asks for at least 1, so the refusal has to come from
    // the server.
    fireEvent.changeText(screen.getByLabelText('Max students'), '1');
    press('Save changes');
    expect(await screen.findByText(/^The batch already has \d+ students/)).toBeOnTheScreen();
    expect(screen.getByText('Edit batch')).toBeOnTheScreen();
    // The typed value survives the failed save, so the user can correct it without starting over.
    expect(screen.getByLabelText('Max students').props.value).toBe('1');
  });
});
