import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { servicesFor } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { addBatch, addCourse, addUser, DEMO, ROLES, userId } from '@server/test-kit';

import { MyBatchScreen, titleCase } from './my-batch-screen';

// Starts one set of services and closes its server at once, keeping nothing from it. The limit of
// 60 seconds belongs to this hook alone, so a slow first start doesn't use up the first test's
// time.
beforeAll(async () => {
  (await servicesFor()).server.close();
}, 60_000);

/**
 * The user is created and signed in with this same address; if the two differed, the page would
 * not load for this student.
 */
const STUDENT = 'batch.student@example.test';

/** A student of the stand-in, in the batch given, if any. */
function student(stand: StandIn, batch?: (studentId: number) => void) {
  // The student is created first because the batch needs the new id for its list of students.
  const id = addUser(stand.server.db, 'Batch Student', ROLES.student, { email: STUDENT });
  batch?.(id);
}

function fullBatch(stand: StandIn) {
  const { db } = stand.server;
  student(stand, (id) => {
    // Without a phone, so one of the two trainers shows an e-mail line only.
    const meera = addUser(db, 'Meera Das', ROLES.trainer, { phone: null });
    // The dates run from 2020 to 2099, so the day of the test run lies between them and the
    // expected "Active" doesn't depend on the calendar.
    addBatch(
      db,
      'FSW Morning',
      {
        courseId: addCourse(db, 'Full-Stack Web'),
        trainers: [userId(db, DEMO.trainer), meera],
        students: [id],
      },
      {
        start_date: '2020-02-01',
        end_date: '2099-06-30',
        max_students: 30,
        description: 'Weekday mornings, 9 to 12.',
      },
    );
  });
}

async function showPage(stand: StandIn) {
  const rendered = await renderSignedIn(<MyBatchScreen />, stand, STUDENT);
  // Loading also ends when the request fails, so this serves the error tests too, and callers can
  // query at once without waiting again.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

/**
 * Keeps a query inside one card, since texts such as "Active" can appear in both the batch and the
 * enrolment card.
 */
const card = (testID: string) => within(screen.getByTestId(testID));

/** The value of an info row of a card, by its label; null when the card has no such row. */
function rowValue(testID: string, label: string): string | null {
  // InfoRow announces itself as "label: value", and the anchored pattern matches the label only at
  // the start, not inside another row's value.
  const rows = card(testID).queryAllByLabelText(new RegExp(`^${label}: `));
  if (rows.length > 1) throw new Error(`${rows.length} rows "${label}"`);
  const row = rows[0];
  // Cuts off the label and the two characters ": ". For "Starts: 1 Feb 2020" that is 6 + 2 = 8
  // characters, leaving "1 Feb 2020".
  return row ? String(row.props.accessibilityLabel).slice(label.length + 2) : null;
}

/** Answers the page's load with this batch record. */
async function showRecord(record: Record<string, unknown>) {
  const stand = standIn();
  student(stand);
  // Despite its name, failWith can give a successful reply as well. The student is in no batch
  // here, so what the page shows comes from this record alone.
  stand.failWith(
    (r) => r.url.pathname.endsWith('/student/my-batch'),
    jsonReply(200, { data: record }),
  );
  await showPage(stand);
}

describe('titleCase', () => {
  it.each([
    ['in_progress', 'In progress'],
    ['active', 'Active'],
    ['_', '—'],
    ['  ', '—'],
    ['', '—'],
    ['_pending_', 'Pending'],
    ['DROPPED out', 'DROPPED out'],
  ])('%p reads %p', (status, shown) => {
    expect(titleCase(status)).toBe(shown);
  });
});

describe('MyBatchScreen', () => {
  it('shows the batch, its trainers and the own enrolment', async () => {
    const stand = standIn();
    fullBatch(stand);
    await showPage(stand);

    expect(screen.getByText('My batch')).toBeOnTheScreen();
    const batch = card('batch-card');
    // the title and subtitle, and again in the "Course" and "Batch" rows
    expect(batch.getAllByText('Full-Stack Web')).toHaveLength(2);
    expect(batch.getAllByText('FSW Morning')).toHaveLength(2);
    expect(batch.getByText('Active')).toBeOnTheScreen();
    expect(rowValue('batch-card', 'Course')).toBe('Full-Stack Web');
    expect(rowValue('batch-card', 'Starts')).toBe('1 Feb 2020');
    expect(rowValue('batch-card', 'Ends')).toBe('30 Jun 2099');
    expect(rowValue('batch-card', 'Class size')).toBe('Up to 30 students');
    expect(screen.getByText('About this batch')).toBeOnTheScreen();
    expect(screen.getByText('Weekday mornings, 9 to 12.')).toBeOnTheScreen();

    const trainers = card('trainers-card');
    expect(trainers.getByText('Your trainers')).toBeOnTheScreen();
    // Two trainers give one divider: it stands between rows, not before the first.
    expect(trainers.getAllByTestId('trainer-divider')).toHaveLength(1);
    expect(trainers.getByText('Meera Das')).toBeOnTheScreen();
    expect(trainers.getByText('MD')).toBeOnTheScreen();
    expect(trainers.getByText('Rohan Iyer')).toBeOnTheScreen();
    expect(trainers.getByText('RI')).toBeOnTheScreen();
    expect(trainers.getByText(DEMO_LOGINS.trainer)).toBeOnTheScreen();
    expect(trainers.getByText('+91 99860 55662')).toBeOnTheScreen();
    expect(trainers.getByText('meera.das@example.test')).toBeOnTheScreen();

    expect(rowValue('enrolment-card', 'Status')).toBe('Active');
    expect(rowValue('enrolment-card', 'Joined')).toBe('1 Feb 2025');
  });

  it('with only a name: no course, dates, size or description, and dashes for the enrolment', async () => {
    await showRecord({ name: 'Evening batch' });
    const batch = card('batch-card');
    expect(batch.getAllByText('Evening batch')).toHaveLength(2); // the title and the "Batch" row
    expect(rowValue('batch-card', 'Course')).toBe('—');
    for (const label of ['Starts', 'Ends', 'Class size']) {
      // These rows are left out altogether, whereas the course row above stays and shows a dash.
      expect(rowValue('batch-card', label)).toBeNull();
    }
    expect(screen.queryByText('About this batch')).toBeNull();
    expect(card('trainers-card').getByText('Your trainer')).toBeOnTheScreen();
    expect(
      card('trainers-card').getByText('A trainer has not been assigned to your batch yet.'),
    ).toBeOnTheScreen();
    expect(rowValue('enrolment-card', 'Status')).toBe('—');
    expect(rowValue('enrolment-card', 'Joined')).toBe('—');
  });

  it('titles a batch without a course or name "Your batch"', async () => {
    await showRecord({ status: 'active' });
    // Without a course the card's title falls back to the name, and the name to "Your batch",
    // which the "Batch" row repeats.
    expect(card('batch-card').getAllByText('Your batch')).toHaveLength(2);
  });

  it.each([
    [0, null],
    [-3, null],
    ['many', null],
    ['25', 'Up to 25 students'],
    [25, 'Up to 25 students'],
  ])('reads a max_students of %j as the class size %p', async (max, shown) => {
    await showRecord({ name: 'B1', max_students: max });
    expect(rowValue('batch-card', 'Class size')).toBe(shown);
  });

  it('leaves out a description of blanks only', async () => {
    await showRecord({ name: 'B1', description: '   ' });
    expect(screen.queryByText('About this batch')).toBeNull();
  });

  it('names a trainer without a name "Trainer" and leaves out an empty e-mail', async () => {
    // The second entry is no object and must be dropped: the singular title and the missing
    // divider below show that one trainer remains.
    await showRecord({ name: 'B1', trainers: [{ email: '', phone: '98450' }, 'not a record'] });
    const trainers = card('trainers-card');
    expect(trainers.getByText('Your trainer')).toBeOnTheScreen();
    expect(trainers.getByText('Trainer')).toBeOnTheScreen();
    expect(trainers.getByText('T')).toBeOnTheScreen();
    expect(trainers.getByText('98450')).toBeOnTheScreen();
    expect(trainers.queryByTestId('trainer-divider')).toBeNull();
    // An empty e-mail must not leave a blank contact line behind.
    expect(trainers.queryAllByText('')).toHaveLength(0);
  });

  it.each([
    // the pill's label, and how often that text shows: the row may read the same
    ['in_progress', 'In progress', 'In progress', 2],
    ['_', '—', ' ', 1],
  ])('shows the enrolment status %p as %p beside its pill', async (status, shown, pill, times) => {
    await showRecord({ name: 'B1', my_enrollment: { status, joined_at: 'not a date' } });
    expect(rowValue('enrolment-card', 'Status')).toBe(shown);
    // The default normalizer trims text, so a pill holding a single blank could not be found by "
    // ". Returning the text unchanged keeps the blank. For "_" the pill and the row differ, so the
    // pill's text counts once; "In progress" counts twice.
    const exactly = { normalizer: (text: string) => text };
    expect(card('enrolment-card').getAllByText(pill, exactly)).toHaveLength(times);
    expect(rowValue('enrolment-card', 'Joined')).toBe('—');
  });

  it('says so when the student is in no batch, and can be pulled', async () => {
    const stand = standIn();
    student(stand);
    await showPage(stand);
    expect(screen.getByText('No active batch')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "You're not enrolled in an active batch yet. Once your institute places you in one, your course, trainer, and schedule will show up here.",
      ),
    ).toBeOnTheScreen();
    await act(async () => {
      // Calls the handler directly in place of a pull gesture; act lets the state updates it
      // causes settle.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The first load and the one from the pull.
    await waitFor(() => expect(requestsTo(stand, '/student/my-batch')).toHaveLength(2));
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const stand = standIn();
    fullBatch(stand);
    stand.failWith(
      (r) => r.url.pathname.endsWith('/student/my-batch'),
      jsonReply(500, { message: 'The batch service is down.' }),
    );
    await showPage(stand);
    expect(screen.getByText('The batch service is down.')).toBeOnTheScreen();

    stand.failWith(() => false, null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Weekday mornings, 9 to 12.')).toBeOnTheScreen();
  });

  it('reloads on a pull', async () => {
    const stand = standIn();
    fullBatch(stand);
    await showPage(stand);
    // Changes the row behind the app's back, so the new text can appear only through another load.
    stand.server.db.prepare("UPDATE batches SET description = 'Moved to evenings.'").run();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Moved to evenings.')).toBeOnTheScreen();
  });
});
