import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { typeInto } from '@/test/steps';
import {
  addAttendance,
  addMark,
  addPayment,
  addStudent,
  rowOf,
  teachBatch,
  userId,
} from '@server/test-kit';

import { StudentDetailScreen } from './student-detail-screen';

jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

/**
 * Seeds a student with at least one record in each section and returns the id. The amounts, scores
 * and days are chosen for the figures the tests expect: two installments with one part payment,
 * two marks on either side of the colour change, and one day present with one absent.
 */
function richStudent(stand: StandIn, status: 'active' | 'inactive' = 'active') {
  const id = addStudent(stand.server.db, {
    name: 'Asha Rao',
    email: 'asha@example.test',
    enrolment: 'TOV-7',
    phone: '98450 12345',
    status,
    batch: 'Python Evenings',
    profile: {
      gender: 'Female',
      date_of_birth: '2001-04-09',
      blood_group: '  ',
      guardian_name: 'R. Rao',
      city: 'Pune',
      enrollment_status: 'active',
    },
    installments: [
      { amount: 30000, due: '2030-01-10' },
      { amount: 1234567.4, due: '2030-06-10' },
    ],
  });
  addPayment(stand.server.db, id, {
    amount: 10000,
    date: '2025-02-01',
    mode: 'UPI',
    reference: 'UTR123',
    remarks: 'First installment',
  });
  addMark(stand.server.db, id, {
    title: 'Module 1 Test',
    score: 30,
    max_score: 40,
    marked_at: '2025-03-04',
  });
  addMark(stand.server.db, id, {
    title: 'Quiz',
    score: 7.5,
    max_score: 20,
    remark: 'Retake',
    marked_at: '2025-03-01',
  });
  addAttendance(stand.server.db, id, '2025-03-03', {
    status: 'present',
    punch_in: '2025-03-03T09:05:00',
    punch_out: '2025-03-03T17:00:00',
  });
  addAttendance(stand.server.db, id, '2025-03-04', { status: 'absent' });
  return id;
}

/**
 * Waits for the "Profile" heading, which belongs to the loaded body, so callers can use getBy
 * queries at once. The load has to succeed; a test of a failed load renders the screen itself.
 */
async function openDetail(email: string, stand: StandIn, id: number) {
  const rendered = await renderSignedIn(<StudentDetailScreen id={id} />, stand, email);
  await screen.findByText('Profile');
  return rendered;
}

/**
 * The style prop may be a nested array, so it is flattened before the colour is read. getByText
 * throws when the text is on the page more than once, so it has to be unique.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Both roles pass the screen's manage check, so they have to see the same page and controls.
describe.each([DEMO_LOGINS.admin, DEMO_LOGINS.hr])('the detail page for %s', (email) => {
  it('shows every section of the student with the controls to manage them', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    await openDetail(email, stand, id);

    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.test')).toBeOnTheScreen();
    for (const chip of ['TOV-7', 'Python Evenings', 'Course of Python Evenings']) {
      expect(screen.getByText(chip)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/This student is deactivated/)).toBeNull();

    for (const [label, value] of [
      ['Phone', '98450 12345'],
      ['Gender', 'Female'],
      ['Date of birth', '9 Apr 2001'],
      ['Guardian', 'R. Rao'],
      ['City', 'Pune'],
    ] as const) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    // The seeded blood group is two spaces, which counts as no value, so its row is left out.
    expect(screen.queryByText('Blood group')).toBeNull();

    // 30000 + 1234567.4 = 1264567.4, shown without the fraction and in Indian digit grouping.
    expect(screen.getByLabelText('Total ₹12,64,567')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid ₹10,000')).toBeOnTheScreen();
    // 1264567.4 less the 10000 paid leaves 1254567.4, shown as ₹12,54,567.
    expect(screen.getByLabelText('Due ₹12,54,567')).toBeOnTheScreen();
    // The payment of 10000 does not cover the first installment of 30000, so that one's date is
    // still the next due.
    expect(screen.getByText('Next due  10 Jan 2030')).toBeOnTheScreen();
    expect(screen.getByText('1 Feb 2025  •  UPI  •  Ref UTR123')).toBeOnTheScreen();
    expect(screen.getByText('First installment')).toBeOnTheScreen();

    expect(screen.getByLabelText('30 / 40')).toBeOnTheScreen();
    // 30 of 40 is 75%.
    expect(screen.getByText('75%')).toBeOnTheScreen();
    expect(colorOf('75%')).toBe(Palette.success);
    // 7.5 of 20 is 37.5%, which is rounded up to 38.
    expect(screen.getByText('38%')).toBeOnTheScreen();
    expect(colorOf('38%')).toBe(Palette.danger);
    expect(screen.getByText('1 Mar 2025  •  Retake')).toBeOnTheScreen();

    // Of the two seeded days, only 3 March is present.
    expect(screen.getByText('1 / 2 present (recent)')).toBeOnTheScreen();
    expect(screen.getByText('In 09:05  •  Out 17:00')).toBeOnTheScreen();
    expect(screen.getByText('Absent')).toBeOnTheScreen();

    expect(screen.getByLabelText('Credentials')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payment')).toBeOnTheScreen();
    // The marks card and the attendance card each have an add button with this label.
    expect(screen.getAllByLabelText('Mark')).toHaveLength(2);
    expect(screen.getByLabelText('Delete payment')).toBeOnTheScreen();
    expect(screen.getByLabelText('Deactivate student')).toBeOnTheScreen();
  });
});

describe('the detail page', () => {
  it('shows the same student read-only to a trainer of the batch', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    // richStudent created the batch by its name, so it can be looked up only after the seeding.
    // The trainer is then tied to it before the page loads.
    const batch = rowOf(stand.server.db, 'batches', { name: 'Python Evenings' }) as { id: number };
    teachBatch(stand.server.db, batch.id, userId(stand.server.db, DEMO_LOGINS.trainer));
    await openDetail(DEMO_LOGINS.trainer, stand, id);

    expect(screen.getByText('First installment')).toBeOnTheScreen();
    // For a trainer the controls are left out altogether, not just disabled.
    for (const control of [
      'Credentials',
      'Payment',
      'Mark',
      'Delete payment',
      'Deactivate student',
    ]) {
      expect(screen.queryByLabelText(control)).toBeNull();
    }
    expect(screen.queryByText('Account')).toBeNull();
  });

  it('shows the empty sections of a student with no records', async () => {
    const stand = standIn();
    // The installment is long past its date but fully paid, 500 of 500, so neither a "Next due"
    // nor an "Overdue since" line may appear.
    const id = addStudent(stand.server.db, {
      name: 'Noor',
      installments: [{ amount: 500, paid: 500, due: '2020-01-01' }],
    });
    await openDetail(DEMO_LOGINS.hr, stand, id);

    expect(screen.getByText('No profile details on file.')).toBeOnTheScreen();
    expect(screen.getByText('No payments recorded yet.')).toBeOnTheScreen();
    expect(screen.getByText('No marks recorded yet.')).toBeOnTheScreen();
    expect(screen.getByText('No attendance recorded yet.')).toBeOnTheScreen();
    expect(screen.queryByText(/present \(recent\)/)).toBeNull();
    expect(screen.queryByText(/Next due|Overdue since/)).toBeNull();
    // Total and paid are both 500, so the balance is the one ₹0 on the page, which getByText
    // relies on.
    expect(colorOf('₹0')).toBe(Palette.success);
  });

  it('shows a failed load with "Try again", which loads the page again', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    // Matches only paths that end in this student's id, so other requests are still answered. The
    // empty body gives no message to show, hence the general text.
    stand.failWith((r) => r.url.pathname.endsWith(`/admin/students/${id}`), jsonReply(503, {}));
    // openDetail would wait for a heading that a failed load never shows, so the screen is
    // rendered directly.
    await renderSignedIn(<StudentDetailScreen id={id} />, stand, DEMO_LOGINS.hr);
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();

    stand.failWith(() => false, null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('First installment')).toBeOnTheScreen();
  });

  it('reloads on a pull', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    const { UNSAFE_getByType } = await openDetail(DEMO_LOGINS.hr, stand, id);
    // Added after the first load, so the mark can appear only if the pull fetches the page again.
    addMark(stand.server.db, id, { title: 'Final project', score: 90, max_score: 100 });
    // Calls the handler directly in place of a pull gesture; act lets the resulting state updates
    // finish.
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Final project')).toBeOnTheScreen();
  });

  it('reads odd values of the backend without failing', async () => {
    const stand = standIn();
    // The whole reply is written by hand, so the odd values reach the app just as they stand here
    // and student 5 needs no seeding.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/admin/students/5'),
      jsonReply(200, {
        data: {
          id: 5,
          name: 'Odd Values',
          status: 'Inactive',
          profile: { gender: ' ', city: '' },
          fees: { total_fee: 'abc', paid: null, due: '200', next_due_date: '2001-02-30' },
          payments: [{ id: 1, amount: '99.5' }, 'junk'],
          marks: [{ title: 'Zero max', score: 4, max_score: 0 }],
          attendance: [
            { date: 'soon', status: 'present' },
            { date: '2025-01-02', status: 'Present' },
            { date: '2025-01-03', status: 'PRESENT ' },
            { date: '2025-01-04' },
          ],
        },
      }),
    );
    await openDetail(DEMO_LOGINS.admin, stand, 5);

    // The reply says "Inactive" with a capital, and only the lowercase "inactive" counts, so the
    // page treats the student as active.
    expect(screen.queryByText(/This student is deactivated/)).toBeNull();
    expect(screen.getByLabelText('Deactivate student')).toBeOnTheScreen();
    // A gender of one space and an empty city both count as missing, which leaves the profile with
    // nothing to list.
    expect(screen.getByText('No profile details on file.')).toBeOnTheScreen();
    // "abc" is no number and is read as zero.
    expect(screen.getByLabelText('Total ₹0')).toBeOnTheScreen();
    // 30 February is no calendar day, so the due line is dropped even though 200 is due.
    expect(screen.queryByText(/Next due|Overdue since/)).toBeNull();
    // The amount "99.5" comes as a string, is read as a number and rounds to 100. The "junk" entry
    // beside it must not break the list.
    expect(screen.getByText('₹100')).toBeOnTheScreen();
    expect(screen.getByLabelText('4 / 0')).toBeOnTheScreen();
    // A maximum of 0 allows no percentage, so the score stands alone as 4 / 0.
    expect(screen.queryByText(/%$/)).toBeNull();
    // All four rows stay in the total, even the one without a real date and the one without a
    // status, while two of the three spellings of "present" are counted.
    expect(screen.getByText('2 / 4 present (recent)')).toBeOnTheScreen();
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  });

  it('shows a deactivated student with the banner first and a way to reactivate', async () => {
    const stand = standIn();
    // Only the account's status changes here; the profile's enrollment_status stays "active", so
    // the banner has to follow the account.
    const id = richStudent(stand, 'inactive');
    await openDetail(DEMO_LOGINS.hr, stand, id);
    expect(
      screen.getByText(/This student is deactivated — blocked from signing in/),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Reactivate student')).toBeOnTheScreen();
  });
});

describe('the account and payment actions', () => {
  it('deactivates after a confirmation, and reactivates again', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    await openDetail(DEMO_LOGINS.hr, stand, id);

    fireEvent.press(screen.getByLabelText('Deactivate student'));
    expect(
      await screen.findByText(
        'Asha Rao will be blocked from logging in and hidden from active student lists. Their fees and records are preserved and can be restored by reactivating.',
      ),
    ).toBeOnTheScreen();
    // Labels match in full, so this is the dialog's button and not "Deactivate student" on the
    // page.
    fireEvent.press(screen.getByLabelText('Deactivate'));
    expect(await screen.findByText('Student deactivated.')).toBeOnTheScreen();
    // The label changes once the reloaded student arrives, which may be after the message, so it
    // is awaited.
    expect(await screen.findByLabelText('Reactivate student')).toBeOnTheScreen();
    expect(screen.getByText(/This student is deactivated/)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Reactivate student'));
    await screen.findByText('Reactivate student?');
    fireEvent.press(screen.getByLabelText('Reactivate'));
    expect(await screen.findByText('Student reactivated.')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Deactivate student')).toBeOnTheScreen();
  });

  it('makes no call when a confirmation is cancelled', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    await openDetail(DEMO_LOGINS.hr, stand, id);
    fireEvent.press(screen.getByLabelText('Delete payment'));
    expect(
      await screen.findByText(
        'Remove the ₹10,000 payment from 1 Feb 2025? The fee balance will be recalculated.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Asks the second question right after the first was cancelled, which also shows that a
    // cancelled dialog can be followed by another.
    fireEvent.press(screen.getByLabelText('Deactivate student'));
    await screen.findByText('Deactivate student?');
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Waits for the dialog to go, so that the cancellation has been handled before the requests
    // are checked.
    await waitFor(() => expect(screen.queryByText('Deactivate student?')).toBeNull());
    // Looks at each method but GET, which covers the payment and the account in one check.
    expect(stand.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('deletes a payment and shows the new figures', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    await openDetail(DEMO_LOGINS.hr, stand, id);
    fireEvent.press(screen.getByLabelText('Delete payment'));
    fireEvent.press(await screen.findByLabelText('Delete'));
    expect(await screen.findByText('Payment deleted.')).toBeOnTheScreen();
    // richStudent has a single payment, so deleting it empties the list and brings the paid sum
    // back to zero.
    expect(await screen.findByText('No payments recorded yet.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid ₹0')).toBeOnTheScreen();
  });

  it.each([
    ['the backend refuses', () => jsonReply(403, { message: 'Not for you.' }), 'Not for you.'],
    ['anything else fails', () => new Error('socket closed'), 'Could not update the student.'],
  ])('says why when %s', async (_, reply, message) => {
    const stand = standIn();
    const id = richStudent(stand);
    const { services } = await openDetail(DEMO_LOGINS.hr, stand, id);
    const made = reply();
    if (made instanceof Error) jest.spyOn(services.students, 'deactivate').mockRejectedValue(made);
    else stand.failWith((r) => r.url.pathname.endsWith('/deactivate'), made);
    fireEvent.press(screen.getByLabelText('Deactivate student'));
    fireEvent.press(await screen.findByLabelText('Deactivate'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The label is still "Deactivate student" because the status did not change, and the button
    // works again for another try.
    expect(screen.getByLabelText('Deactivate student')).toBeEnabled();
  });

  it('says why a deletion failed', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    const { services } = await openDetail(DEMO_LOGINS.hr, stand, id);
    jest.spyOn(services.students, 'deletePayment').mockRejectedValue(new TypeError('bad'));
    fireEvent.press(screen.getByLabelText('Delete payment'));
    fireEvent.press(await screen.findByLabelText('Delete'));
    expect(await screen.findByText('Could not delete the payment.')).toBeOnTheScreen();
    // The busy state has to end after a failure, or the payment could not be deleted at a second
    // attempt.
    expect(screen.getByLabelText('Delete payment')).toBeEnabled();
  });

  it('cannot start a deactivation twice while it runs', async () => {
    const stand = standIn();
    const id = richStudent(stand);
    const { services } = await openDetail(DEMO_LOGINS.hr, stand, id);
    // Replaced by the promise's resolve function when the mock is called, so the test decides when
    // the request ends.
    let finish: () => void = () => {};
    const deactivate = jest
      .spyOn(services.students, 'deactivate')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));

    fireEvent.press(screen.getByLabelText('Deactivate student'));
    fireEvent.press(await screen.findByLabelText('Deactivate'));
    await waitFor(() => expect(screen.getByLabelText('Deactivate student')).toBeDisabled());
    // The button is disabled by now, so this press must not open the question a second time.
    fireEvent.press(screen.getByLabelText('Deactivate student'));
    expect(screen.queryByText('Deactivate student?')).toBeNull();
    expect(deactivate).toHaveBeenCalledTimes(1);

    // act lets the updates that follow the resolved promise run before the checks.
    await act(async () => finish());
    expect(await screen.findByText('Student deactivated.')).toBeOnTheScreen();
    // The mock stands in for the service method, so not even the one allowed call reaches the
    // backend.
    expect(requestsTo(stand, `/admin/students/${id}/deactivate`, 'POST')).toHaveLength(0);
  });
});

describe('recording sheets that follow each other', () => {
  // One recording sheet described as data: how to open, fill and save it, and what to expect. This
  // lets record and the tables below combine the sheets freely.
  interface Entry {
    /** The add button: the marks card's "Mark" comes before the attendance card's. */
    open: () => void;
    title: string;
    /**
     * The step varies the input, so two entries of the same kind can be told apart.
     */
    fill: (step: number) => void;
    save: string;
    /**
     * The last part of the address under the student that the entry is posted to.
     */
    path: string;
    confirmation: string;
  }
  const pressNth = (label: string, index: number) => {
    const control = screen.getAllByLabelText(label)[index];
    // An index past the last match gives undefined; this error names the label and the index that
    // were asked for.
    if (control === undefined) throw new Error(`no control ${index} labelled ${label}`);
    fireEvent.press(control);
  };
  const entries: Record<'payment' | 'mark' | 'attendance', Entry> = {
    payment: {
      open: () => fireEvent.press(screen.getByLabelText('Payment')),
      title: 'Record payment',
      // Step 0 enters 100 and step 1 enters 200.
      fill: (step) => typeInto('Amount', String(100 * (step + 1))),
      save: 'Save payment',
      path: 'payments',
      confirmation: 'Payment recorded.',
    },
    mark: {
      open: () => pressNth('Mark', 0),
      title: 'Record mark',
      fill: (step) => {
        typeInto('Title', `Quiz ${step + 1}`);
        typeInto('Score', '50');
      },
      save: 'Save mark',
      path: 'marks',
      confirmation: 'Mark recorded.',
    },
    attendance: {
      open: () => pressNth('Mark', 1),
      title: 'Mark attendance',
      // Attendance can be saved with the values the sheet opens with, so nothing is typed.
      fill: () => {},
      save: 'Save attendance',
      path: 'attendance',
      confirmation: 'Attendance saved.',
    },
  };

  // The one installment of 20000 leaves room for the small payments of the tests, and no marks or
  // attendance are seeded.
  async function openOn() {
    const stand = standIn();
    const id = addStudent(stand.server.db, {
      name: 'Asha Rao',
      installments: [{ amount: 20000, due: '2030-01-10' }],
    });
    await openDetail(DEMO_LOGINS.hr, stand, id);
    return { stand, id };
  }

  // Takes a sheet from opening to its confirmation and returns while that message still shows, so
  // a second call starts in the state these tests are about.
  async function record(entry: Entry, step: number) {
    entry.open();
    await screen.findByText(entry.title);
    entry.fill(step);
    fireEvent.press(screen.getByRole('button', { name: entry.save }));
    // This helper fails if the title is already gone at its first look, so it has to follow the
    // press directly.
    await waitForElementToBeRemoved(() => screen.queryByText(entry.title));
    // Read without waiting, because the screen closes the sheet and shows the message in the same
    // step.
    expect(screen.getByText(entry.confirmation)).toBeOnTheScreen();
  }

  // The pairs cover the same sheet twice in a row as well as changes from one sheet to another.
  it.each([
    ['payment', 'payment'],
    ['payment', 'mark'],
    ['mark', 'attendance'],
    ['attendance', 'payment'],
  ] as const)('records %s and at once %s, closing the sheet each time', async (first, second) => {
    const { stand, id } = await openOn();
    // The second sheet opens while the first confirmation still shows.
    await record(entries[first], 0);
    await record(entries[second], 1);

    const sent = stand.requests.filter((r) => r.method === 'POST');
    // Cuts each path up to and including "/api/", leaving for example admin/students/3/payments.
    // The comparison also fixes the order and rules out further posts.
    expect(sent.map((r) => r.url.pathname.replace(/^.*\/api\//, ''))).toEqual(
      [first, second].map((name) => `admin/students/${id}/${entries[name].path}`),
    );
    if (first === 'payment' && second === 'payment') {
      // The second sheet must send its own 200 and nothing left over from the first; the reloaded
      // page then adds them up, 100 + 200 = 300.
      expect(sent.map((r) => (r.body as { amount: number }).amount)).toEqual([100, 200]);
      expect(await screen.findByLabelText('Paid ₹300')).toBeOnTheScreen();
    }
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ['a drag down', dragSheetClosed],
  ])(
    'closes a sheet opened while the last confirmation shows by %s, sending nothing',
    async (_, close) => {
      const { stand } = await openOn();
      await record(entries.payment, 0);
      entries.payment.open();
      await screen.findByText('Record payment');
      close();
      // Not awaited: the sheet has to be gone as soon as it is closed, even with the earlier
      // message on screen.
      expect(screen.queryByText('Record payment')).toBeNull();
      // The one request is the payment recorded before; the dismissed sheet adds none.
      expect(stand.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    },
  );
});
