/*
 * Drives the enrolment requests screen through its rendered controls, signed in as HR, against a
 * test server with its own database. Each screen test seeds its requests through renderRequests,
 * usually opens one with openReview, then acts on the sheet and checks both what is shown and what
 * was sent. The log of requests is what proves that something was sent once, or not at all, and
 * whether the list was loaded again. Failures are produced by overriding replies, by changing a
 * row behind the open sheet, or by making a service method reject.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiDate } from '@/core/format/dates';
import { Messages } from '@/core/network/api-exception';
import { admissionKeys } from '@/queries/admissions';
import { feeKeys } from '@/queries/fees';
import { homeKeys } from '@/queries/homes';
import { studentKeys } from '@/queries/students';
import { datePickerFake } from '@/test/date-picker-fake';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { typeInto } from '@/test/steps';
import { addBatch, addCourse, addEnrollmentRequest, count, type Columns } from '@server/test-kit';

import { NEXT_DUE_CLEARED } from './approve-form';
import { EnrollmentRequestsScreen } from './enrollment-requests-screen';
import { prettyMethod } from './review-sheet';

// The factory returns the same module instance that is imported above as datePickerFake, so
// answers set in a test reach the screen's own picker calls.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

// The fake is shared by the whole module, so recorded requests and prepared answers would
// otherwise carry over into the next test.
beforeEach(() => datePickerFake.reset());

/** A stand-in holding only these requests, for one course with the batches named. */
async function renderRequests(
  requests: (Columns & { email: string })[],
  { batches = [] as string[] } = {},
) {
  // The table is emptied before seeding so that requests already in the test database cannot show
  // up in the list or in text counts.
  const stand = standIn();
  const db = stand.server.db;
  db.prepare('DELETE FROM enrollment_requests').run();
  const course = addCourse(db, 'Data Analytics', { enrollment_prefix: 'DAN' });
  for (const name of batches) addBatch(db, name, { courseId: course });
  // The columns are spread after course_id, so a test can override the course, as the one passing
  // course_id null does. The ids come back in the order of the requests.
  const ids = requests.map(({ email, ...columns }) =>
    addEnrollmentRequest(db, email, { course_id: course, ...columns }),
  );
  const rendered = await renderSignedIn(<EnrollmentRequestsScreen />, stand, DEMO_LOGINS.hr);
  return { ...rendered, stand, ids, course };
}

/**
 * Gives the query strings of the list loads in order. An empty string stands for the load without
 * a status filter, and a second entry means the list was loaded again.
 */
const listCalls = (stand: StandIn) =>
  requestsTo(stand, '/admin/enrollment-requests').map((r) => r.url.search);

/**
 * Waits for the tile before pressing it and for the sheet's heading afterwards, so callers can use
 * the sheet's controls straight away.
 */
async function openReview(name: string) {
  fireEvent.press(await screen.findByText(name));
  return screen.findByText('Application');
}

/**
 * Looks at POSTs to the approve path of one request, so its length tells how often that request
 * was submitted.
 */
const approvals = (stand: StandIn, id: number) =>
  requestsTo(stand, `/admin/enrollment-requests/${id}/approve`, 'POST');

describe('the list of requests', () => {
  it('starts on the pending ones and asks for all without a query', async () => {
    const { stand } = await renderRequests([
      { email: 'p@example.test', name: 'Asha Rao' },
      { email: 'a@example.test', name: 'Bala Iyer', status: 'approved' },
    ]);
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByText('Bala Iyer')).toBeNull();
    fireEvent.press(screen.getByText('All'));
    expect(await screen.findByText('Bala Iyer')).toBeOnTheScreen();
    // The order matters: the screen loads the pending filter first, and pressing "All" adds a load
    // with no query string.
    expect(listCalls(stand)).toEqual(['?status=pending', '']);
  });

  // The chip can be found by its text because an empty list has no status pills repeating the
  // word. The title for "All" puts "any" in place of the status.
  it.each([
    ['Pending', 'No pending requests', 'New applications will appear here for review.'],
    ['All', 'No any requests', 'Nothing matches this filter right now.'],
    ['Rejected', 'No rejected requests', 'Nothing matches this filter right now.'],
  ])('with none under %s shows "%s"', async (chip, title, line) => {
    await renderRequests([]);
    fireEvent.press(await screen.findByText(chip));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('shows "Applicant" and "?" for a request without a name, and the course line', async () => {
    await renderRequests([{ email: 'x@example.test', name: '', college: 'MIT Pune' }]);
    expect(await screen.findByText('Applicant')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    // Course and college are joined by a bullet with two spaces on both sides, and the match
    // depends on that exact spacing.
    expect(screen.getByText('Data Analytics  •  MIT Pune')).toBeOnTheScreen();
  });
});

describe('the review sheet', () => {
  // The first two rows show that case does not matter for "qr". The last shows that a method
  // without its own wording gets a capital first letter and keeps its underscore.
  it.each([
    ['qr', 'QR / online'],
    ['QR', 'QR / online'],
    ['Office', 'Pay at office'],
    ['cash', 'Cash'],
    ['bank_transfer', 'Bank_transfer'],
  ])('shows the payment method %j as %j', (method, shown) => {
    expect(prettyMethod(method)).toBe(shown);
  });

  // The second row has an empty reason, so the banner falls back to a general sentence, while the
  // third shows the stored reason itself.
  it.each([
    [{ status: 'approved' }, 'Approved', 'This applicant has been enrolled.'],
    [{ status: 'rejected', rejected_reason: '' }, 'Rejected', 'This application was rejected.'],
    [{ status: 'rejected', rejected_reason: 'Batch full' }, 'Rejected', 'Batch full'],
  ])('for %j shows the outcome %s: %s and no form', async (columns, title, message) => {
    await renderRequests([{ email: 'd@example.test', name: 'Dev Shah', ...columns }]);
    // The screen starts on pending requests, which would leave a decided one out of the list.
    fireEvent.press(await screen.findByText('All'));
    await openReview('Dev Shah');
    // The chip, the pills of the tile and of the sheet, and the banner's title.
    expect(screen.getAllByText(title)).toHaveLength(4);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Approve & enrol')).toBeNull();
  });

  it('shows a capital "Pending" without banner or form', async () => {
    const { stand } = await renderRequests([]);
    // The list reply is replaced as a whole, which lets the test use a status spelling that
    // differs from the lower-case values of the filter. The override is in place before "All"
    // triggers a new load.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/admin/enrollment-requests'),
      jsonReply(200, {
        data: [{ id: 7, name: 'Cap Status', email: 'c@x.test', status: 'Pending' }],
      }),
    );
    fireEvent.press(await screen.findByText('All'));
    await openReview('Cap Status');
    // The chip and the pills of the tile and of the sheet: no banner.
    expect(screen.getAllByText('Pending')).toHaveLength(3);
    // The capital spelling counts neither as pending, which would bring the form, nor as decided,
    // which would bring the banner.
    expect(screen.queryByLabelText('Approve & enrol')).toBeNull();
    expect(screen.queryByLabelText('Confirm reject')).toBeNull();
  });

  it('reads "—" for a request without a course and lists no batches for it', async () => {
    const { stand } = await renderRequests([
      { email: 'n@example.test', name: 'No Course', course_id: null },
    ]);
    await openReview('No Course');
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('No course on this request to list batches.')).toBeOnTheScreen();
    // Without a course there is nothing to filter batches by, so the sheet must not send the
    // request at all.
    expect(requestsTo(stand, '/batches')).toEqual([]);
  });

  it('switching to the reject form and back shows an empty approve form', async () => {
    await renderRequests([{ email: 's@example.test', name: 'Sam Roy' }]);
    await openReview('Sam Roy');
    // Read through a function because the snap points change with the form: the middle height is
    // 86% for approving and 70% for rejecting.
    const heights = () => screen.getByTestId('bottom-sheet').props.snapPoints;
    expect(heights()).toEqual(['50%', '86%', '95%']);
    typeInto('Total fee', '5000');
    fireEvent.press(screen.getByLabelText('Reject instead'));
    expect(await screen.findByText('REJECT APPLICATION')).toBeOnTheScreen();
    expect(heights()).toEqual(['50%', '70%', '95%']);
    fireEvent.press(screen.getByText('Back'));
    // The 5000 typed earlier is gone, which shows that the approve form does not keep its input
    // across the switch.
    expect((await screen.findByLabelText('Total fee')).props.value).toBe('');
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ['a drag down', dragSheetClosed],
  ])('closing by %s without a decision does not reload the list', async (_, close) => {
    const { stand } = await renderRequests([{ email: 'k@example.test', name: 'Kim Lee' }]);
    await openReview('Kim Lee');
    close();
    await waitFor(() => expect(screen.queryByText('Application')).toBeNull());
    // The single entry is the first load. A reload after closing would add a second one.
    expect(listCalls(stand)).toEqual(['?status=pending']);
  });
});

describe('approving', () => {
  // A total must be a number above zero, and a first payment must be filled in and no larger than
  // the total. In the last row 1000.5 exceeds 1000 by a fraction, so comparing whole numbers would
  // let it through.
  it.each([
    ['', '0', 'Enter a valid fee'],
    ['0', '0', 'Enter a valid fee'],
    ['1.2.3', '0', 'Enter a valid fee'],
    ['1000', '', 'Enter a valid amount'],
    ['1000', '1000.5', 'Cannot exceed the total fee'],
  ])('refuses a total %j with a first payment %j: "%s"', async (total, first, message) => {
    const { stand, ids } = await renderRequests([{ email: 'v@example.test', name: 'Val Das' }]);
    await openReview('Val Das');
    typeInto('Total fee', total);
    typeInto('First payment amount', first);
    fireEvent.press(screen.getByLabelText('Approve & enrol'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The message alone would not prove that the form held the submission back, so the request log
    // is checked too.
    expect(approvals(stand, ids[0] ?? 0)).toEqual([]);
  });

  it('enrols once however often pressed, closes, reloads the list and the directory', async () => {
    const { stand, ids, services } = await renderRequests(
      [{ email: 'new@example.test', name: 'Nia Patel' }],
      { batches: ['DAN-Apr'] },
    );
    const id = ids[0] ?? 0;
    const client = services.queryClient;
    // The spy has to be in place before the approval, since the invalidations follow from it.
    const invalidated = jest.spyOn(client, 'invalidateQueries');
    await openReview('Nia Patel');
    typeInto('Total fee', '24000');
    // A first payment equal to the total is the upper limit and must be accepted.
    typeInto('First payment amount', '24000');
    fireEvent.press(await screen.findByLabelText('Batch (optional)'));
    fireEvent.press(await screen.findByText('DAN-Apr'));
    const button = screen.getByLabelText('Approve & enrol');
    // The second press follows before the server has answered the first, which is when a double
    // submission could happen.
    fireEvent.press(button);
    fireEvent.press(button);

    expect(await screen.findByText('Request approved — student enrolled.')).toBeOnTheScreen();
    expect(screen.queryByText('Application')).toBeNull();
    expect(approvals(stand, id)).toHaveLength(1);
    // The typed amounts are sent as numbers, and the untouched first payment date defaults to
    // today in the API's date form. The batch id is assigned by the database, so just its type is
    // checked.
    expect(approvals(stand, id)[0]?.body).toEqual({
      total_fee: 24000,
      first_payment_amount: 24000,
      first_payment_date: apiDate(new Date()),
      batch_id: expect.any(Number) as number,
    });
    // Counting the users on the server shows that the approval created one account and not two.
    expect(count(stand.server.db, 'users', { email: 'new@example.test' })).toBe(1);
    await waitFor(() => expect(screen.queryByText('Nia Patel')).toBeNull());
    // One load comes from opening the screen and one from the approval, both with the filter still
    // on pending.
    expect(listCalls(stand)).toEqual(['?status=pending', '?status=pending']);
    // Enrolling a student also affects the directory, admissions, fees and home data, so cached
    // results under these keys have to be marked stale.
    for (const queryKey of [
      studentKeys.lists(),
      admissionKeys.lists(),
      feeKeys.all,
      homeKeys.all,
    ]) {
      expect(invalidated).toHaveBeenCalledWith({ queryKey });
    }
  });

  it('bounds the next due date by the first payment and opens a date outside clamped', async () => {
    const { stand, ids } = await renderRequests([{ email: 'd2@example.test', name: 'Ola Ng' }]);
    await openReview('Ola Ng');
    const year = new Date().getFullYear();
    // Two years ahead lies inside the picker's range, which ends on 1 January three years ahead,
    // and is later than today. That makes today fall before the earliest allowed next due date.
    const firstDay = new Date(year + 2, 5, 10);
    // The answer is prepared before the press, because the fake picker replies with it when the
    // screen asks.
    datePickerFake.answerDate(firstDay);
    fireEvent.press(screen.getByRole('button', { name: /^First payment date/ }));
    await screen.findByRole('button', {
      name: 'First payment date',
      value: { text: '10 Jun ' + String(year + 2) },
    });
    datePickerFake.answerDate(new Date(year + 2, 5, 20));
    fireEvent.press(screen.getByRole('button', { name: /^Next due date/ }));
    await screen.findByRole('button', {
      name: 'Next due date (optional)',
      value: { text: '20 Jun ' + String(year + 2) },
    });

    // The fake records what it was asked in order, so the first entry belongs to the first payment
    // date and the second to the next due date.
    const [first, next] = datePickerFake.dateRequests;
    expect([first?.firstDate, first?.lastDate]).toEqual([
      new Date(year - 1, 0, 1),
      new Date(year + 3, 0, 1),
    ]);
    // Empty, the next due date opens at today, which lies before its first day.
    expect(next?.firstDate).toEqual(new Date(year + 2, 5, 11));
    // The first payment is on 10 June, so the earliest due date is 11 June. Today is before that
    // and the picker therefore opens on 11 June.
    expect(next?.date).toEqual(new Date(year + 2, 5, 11));

    // Moving the first payment past the next due date leaves no next due date before it, and says so.
    expect(screen.queryByText(NEXT_DUE_CLEARED)).toBeNull();
    // 1 July is later than the chosen due date of 20 June, so the due date has to be emptied.
    datePickerFake.answerDate(new Date(year + 2, 6, 1));
    fireEvent.press(screen.getByRole('button', { name: /^First payment date/ }));
    expect(
      await screen.findByRole('button', {
        name: 'Next due date (optional)',
        value: { text: 'Select a date' },
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText(NEXT_DUE_CLEARED)).toBeOnTheScreen();

    datePickerFake.answerDate(new Date(year + 2, 7, 1));
    fireEvent.press(screen.getByRole('button', { name: /^Next due date/ }));
    await screen.findByRole('button', {
      name: 'Next due date (optional)',
      value: { text: '1 Aug ' + String(year + 2) },
    });
    // Picking a new due date removes the notice, as it no longer describes the form.
    expect(screen.queryByText(NEXT_DUE_CLEARED)).toBeNull();
    // A first payment before the next due date keeps it.
    datePickerFake.answerDate(new Date(year + 2, 6, 15));
    fireEvent.press(screen.getByRole('button', { name: /^First payment date/ }));
    await screen.findByRole('button', {
      name: 'First payment date',
      value: { text: '15 Jul ' + String(year + 2) },
    });
    // The first payment moved to 15 July, still before 1 August, so both the due date and the
    // absence of the notice must hold.
    expect(
      screen.getByRole('button', {
        name: 'Next due date (optional)',
        value: { text: '1 Aug ' + String(year + 2) },
      }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(NEXT_DUE_CLEARED)).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear Next due date (optional)'));
    await screen.findByRole('button', {
      name: 'Next due date (optional)',
      value: { text: 'Select a date' },
    });
    typeInto('Total fee', '1000');
    // Zero is a valid first payment, unlike a total of zero.
    typeInto('First payment amount', '0');
    fireEvent.press(screen.getByLabelText('Approve & enrol'));
    await screen.findByText('Request approved — student enrolled.');
    // Comparing the key names shows that a cleared due date and an unchosen batch are left out of
    // the body instead of being sent empty.
    expect(Object.keys(approvals(stand, ids[0] ?? 0)[0]?.body as object)).toEqual([
      'total_fee',
      'first_payment_amount',
      'first_payment_date',
    ]);
  });

  it.each([
    ['fail', 'Batch unavailable'],
    ['are none', 'No batches for this course yet.'],
  ])('when the batches %s shows "%s" and approves without a batch', async (kind, note) => {
    const { stand, ids } = await renderRequests([{ email: 'b@example.test', name: 'Bo Kim' }]);
    // The failure is set before the sheet opens because the batches are requested for the open
    // sheet. In the other case the freshly added course simply has no batches.
    if (kind === 'fail')
      stand.failWith((r) => r.url.pathname.endsWith('/batches'), jsonReply(500, {}));
    await openReview('Bo Kim');
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(requestsTo(stand, '/batches')[0]?.url.searchParams.get('course_id')).toMatch(/^\d+$/);
    // This rule matches no request and replaces the earlier one, so the approval reaches the test
    // server.
    stand.failWith(() => false, null);
    typeInto('Total fee', '1000');
    typeInto('First payment amount', '100');
    fireEvent.press(screen.getByLabelText('Approve & enrol'));
    await screen.findByText('Request approved — student enrolled.');
    // A missing batch list must not block the approval, and the body then has no batch key at all.
    expect(approvals(stand, ids[0] ?? 0)[0]?.body).not.toHaveProperty('batch_id');
  });

  // A null failure means that the server itself refuses, because the row is changed underneath the
  // open sheet. Otherwise the given error is thrown in place of a reply.
  it.each([
    ['a decided request', null, 'This request has already been decided.'],
    ['a failing network', new TypeError('Network request failed'), Messages.network],
  ])('after %s shows the sentence and stays open', async (_case, failure, sentence) => {
    const { stand, ids } = await renderRequests([{ email: 'f@example.test', name: 'Fay Sen' }]);
    const id = ids[0] ?? 0;
    await openReview('Fay Sen');
    if (failure === null) {
      stand.server.db
        .prepare("UPDATE enrollment_requests SET status = 'rejected' WHERE id = ?")
        .run(id);
    } else {
      stand.failWith((r) => r.url.pathname.endsWith('/approve'), failure);
    }
    typeInto('Total fee', '1000');
    typeInto('First payment amount', '100');
    fireEvent.press(screen.getByLabelText('Approve & enrol'));
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByText('Application')).toBeOnTheScreen();
    // The typed fee stays so the user can try again, and the list is not reloaded because nothing
    // was decided.
    expect(screen.getByLabelText('Total fee').props.value).toBe('1000');
    expect(listCalls(stand)).toEqual(['?status=pending']);
  });

  it('shows "Unable to approve the request." for a failure that is not the backend\'s', async () => {
    const { services } = await renderRequests([{ email: 'g@example.test', name: 'Gia Jo' }]);
    // A plain Error carries no message meant for users, so the form must show its own sentence and
    // not the word "parse".
    jest.spyOn(services.enrollments, 'approve').mockRejectedValue(new Error('parse'));
    await openReview('Gia Jo');
    typeInto('Total fee', '1000');
    typeInto('First payment amount', '100');
    fireEvent.press(screen.getByLabelText('Approve & enrol'));
    expect(await screen.findByText('Unable to approve the request.')).toBeOnTheScreen();
    // The button has to leave its busy state after a failure, or a second attempt would be
    // impossible.
    expect(screen.getByLabelText('Approve & enrol')).toBeEnabled();
  });
});

describe('rejecting', () => {
  // The second reason is seven characters long but three after trimming, so the length is measured
  // without the outer spaces.
  it.each([['abc'], ['  abc  ']])('refuses the reason %j', async (reason) => {
    const { stand } = await renderRequests([{ email: 'r@example.test', name: 'Raj Kaur' }]);
    await openReview('Raj Kaur');
    fireEvent.press(screen.getByLabelText('Reject instead'));
    typeInto('Reason', reason);
    fireEvent.press(screen.getByLabelText('Confirm reject'));
    expect(await screen.findByText('Add a short reason (min 4 characters)')).toBeOnTheScreen();
    expect(stand.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends the trimmed reason once, mails the applicant and reloads the list', async () => {
    const { stand, ids } = await renderRequests([{ email: 'm@example.test', name: 'Mo Ali' }]);
    const id = ids[0] ?? 0;
    await openReview('Mo Ali');
    fireEvent.press(screen.getByLabelText('Reject instead'));
    // Trimmed, this is exactly four characters, the shortest reason that passes.
    typeInto('Reason', '  Full  ');
    const button = screen.getByLabelText('Confirm reject');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Request rejected.')).toBeOnTheScreen();
    const sent = requestsTo(stand, `/admin/enrollment-requests/${id}/reject`, 'POST');
    expect(sent.map((r) => r.body)).toEqual([{ reason: 'Full' }]);
    // The server may still be working after it has replied, so the test waits for it to settle
    // before reading the sent mail.
    await stand.server.settled();
    expect(stand.server.mailer.sent.find((m) => m.to === 'm@example.test')?.text).toContain(
      'Reason: Full',
    );
    await waitFor(() => expect(listCalls(stand)).toEqual(['?status=pending', '?status=pending']));
  });

  it("shows the backend's sentence for a decided request and stays open", async () => {
    const { stand, ids } = await renderRequests([{ email: 'q@example.test', name: 'Qi Wu' }]);
    await openReview('Qi Wu');
    // The row is decided after the sheet was opened, so the app still offers the form and the
    // refusal has to come from the server.
    stand.server.db
      .prepare("UPDATE enrollment_requests SET status = 'approved' WHERE id = ?")
      .run(ids[0] ?? 0);
    fireEvent.press(screen.getByLabelText('Reject instead'));
    typeInto('Reason', 'Duplicate');
    fireEvent.press(screen.getByLabelText('Confirm reject'));
    expect(await screen.findByText('This request has already been decided.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reason').props.value).toBe('Duplicate');
  });

  // The first case fails at the network level and gets the shared network message. The second
  // rejects inside the service with a plain Error and gets the form's own fallback.
  it.each([
    ['the network', Messages.network],
    ['something else', 'Unable to reject the request.'],
  ])('after a failure of %s shows "%s" and keeps the reason', async (_case, sentence) => {
    const { stand, services } = await renderRequests([{ email: 'w@example.test', name: 'Wen Li' }]);
    if (sentence === Messages.network) {
      stand.failWith((r) => r.url.pathname.endsWith('/reject'), new TypeError('fetch failed'));
    } else {
      // The spy works although the screen is already rendered, because the form looks the method
      // up on the service object when the button is pressed.
      jest.spyOn(services.enrollments, 'reject').mockRejectedValue(new Error('parse'));
    }
    await openReview('Wen Li');
    fireEvent.press(screen.getByLabelText('Reject instead'));
    typeInto('Reason', 'Duplicate');
    fireEvent.press(screen.getByLabelText('Confirm reject'));
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirm reject')).toBeEnabled();
    expect(screen.getByLabelText('Reason').props.value).toBe('Duplicate');
  });
});
