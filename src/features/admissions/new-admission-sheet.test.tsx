/*
 * Drives the rendered sheet as a signed-in HR user against a test backend with a SQL database.
 * Tests type and press by label, then compare the screen with the requests the backend received
 * and, for a successful create, with the rows it stored. The shared helpers open the sheet with
 * one seeded course and fill in a valid student, so each test adds only what it is about. The
 * groups follow the form from its field checks through the preview and the coupon to the create.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { admissionKeys } from '@/queries/admissions';
import { feeKeys } from '@/queries/fees';
import { homeKeys } from '@/queries/homes';
import { studentKeys } from '@/queries/students';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { typeInto } from '@/test/steps';
import { addCoupon, addCourse } from '@server/test-kit';

import { admissionPreview, installmentLine } from './admission-preview';
import { NewAdmissionSheet } from './new-admission-sheet';

warmUpStandIn();

/**
 * The setup callback runs before rendering, so the rows it adds and the failures it arranges are
 * in place for the first request. The seeded price of 900 is the base of the coupon figures
 * further down, and the returned course is the id expected in the create body.
 */
async function openSheet(setup: (stand: StandIn) => void = () => undefined) {
  const stand = standIn();
  const course = addCourse(stand.server.db, 'Zeta Stack', { discounted_price: 900 });
  setup(stand);
  const onClose = jest.fn();
  const { services } = await renderSignedIn(
    <NewAdmissionSheet visible onDismiss={onClose} />,
    stand,
    DEMO_LOGINS.hr,
  );
  // Waits for the title, since the steps that follow look fields up without waiting.
  await screen.findByText('New admission');
  return { stand, course, onClose, services };
}

/**
 * The first press opens the field and the second picks the option. Both wait, because the course
 * field appears only after its query has loaded.
 */
async function choose(field: string, option: string) {
  fireEvent.press(await screen.findByLabelText(field));
  fireEvent.press(await screen.findByLabelText(option));
}

const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create admission' }));
const apply = () => fireEvent.press(screen.getByLabelText('Apply'));

/**
 * The spaces around name and e-mail let the create tests show that the body is trimmed while the
 * form keeps what was typed. Choosing the course also fills the empty fee with 900, so the draft
 * is ready to submit.
 */
async function fillStudent() {
  typeInto('Full name', ' Asha Rao ');
  typeInto('Email', ' asha@example.test ');
  await choose('Course', 'Zeta Stack');
}

describe('the new-admission sheet', () => {
  it.each([
    ['1.2.3', 'Enter a valid fee'],
    ['.', 'Enter a valid fee'],
    ['0', 'Enter a valid fee'],
  ])('refuses a fee of %j with "%s" and sends nothing', async (fee, message) => {
    const { stand } = await openSheet();
    await fillStudent();
    // The course has already put 900 into the field, so it is emptied before the bad fee goes in.
    typeInto('Total fee', '');
    typeInto('Total fee', fee);
    create();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Looked at once the message is on screen, when the submit has already been through its check.
    expect(requestsTo(stand, '/admissions', 'POST')).toEqual([]);
  });

  it('lets only digits and the point into the fee, so "4,999" and "-5" never read as typed', async () => {
    await openSheet();
    // The field drops the minus and the comma as the text comes in, which leaves 4999.
    typeInto('Total fee', '-4,999');
    expect(screen.getByLabelText('Total fee').props.value).toBe('4999');
  });

  // In the first row "Required" must appear three times, for name, e-mail and the course nobody
  // chose. The second row has a name, so only its e-mail message is looked for. The typed fee of
  // 100 keeps a fee message out of both.
  it.each([
    ['', '', 'Required', 'Required'],
    ['A', 'no-at.example', undefined, 'Enter a valid email'],
  ])('checks name %j and e-mail %j', async (name, email, nameMessage, emailMessage) => {
    const { stand } = await openSheet();
    typeInto('Full name', name);
    typeInto('Email', email);
    typeInto('Total fee', '100');
    create();
    await waitFor(() => expect(screen.getAllByText(emailMessage).length).toBeGreaterThan(0));
    if (nameMessage !== undefined) expect(screen.getAllByText(nameMessage)).toHaveLength(3);
    expect(requestsTo(stand, '/admissions', 'POST')).toEqual([]);
  });

  it('fills the fee from the course and asks for a course when none was chosen', async () => {
    const { stand } = await openSheet();
    typeInto('Full name', 'Asha');
    typeInto('Email', 'a@b.c');
    typeInto('Total fee', '100');
    create();
    // A find for a single text fails on several matches, so this also proves that the course is
    // the only field refused.
    expect(await screen.findByText('Required')).toBeOnTheScreen();
    // A fee that is already there is never replaced by a course, so it has to be emptied before
    // 900 can come in.
    typeInto('Total fee', '');
    await choose('Course', 'Zeta Stack');
    expect(screen.getByLabelText('Total fee').props.value).toBe('900');
    expect(requestsTo(stand, '/admissions', 'POST')).toEqual([]);
  });
  it.each<[string, Record<string, unknown>, string]>([
    ['a price of 499.5 as 500', { discounted_price: 499.5 }, '500'],
    ['nothing for a free course', { discounted_price: 750, is_free: 1 }, ''],
  ])('fills the empty fee with %s', async (_c, columns, fee) => {
    await openSheet((s) => addCourse(s.server.db, 'Zeta Priced', columns));
    await choose('Course', 'Zeta Priced');
    expect(screen.getByLabelText('Total fee').props.value).toBe(fee);
    await choose('Course', 'Zeta Stack');
    // The second course tells the two rows apart. The 500 filled in by the first course now counts
    // as a fee and stays, while the field the free course left empty takes 900.
    expect(screen.getByLabelText('Total fee').props.value).toBe(fee === '' ? '900' : fee);
  });
});

describe('the installment preview', () => {
  // 1000 over 3 is 333 with 1 left over, which goes to the first part: 334 + 333 × 2. A fee of 2
  // cannot give twelve parts a whole rupee, so it becomes two parts of 1, and a fee of 1 a single
  // payment.
  it.each([
    ['2', '12 installments', '≈ ₹1 × 2 installments: too little to split in 12'],
    ['1', '12 installments', '₹1 in one payment: too little to split in 12'],
    ['1000', '3 installments', '≈ ₹334 first, then ₹333 × 2 (3 installments)'],
  ])('gives a fee of %s over %s its line', async (fee, count, line) => {
    await openSheet();
    typeInto('Total fee', fee);
    // The count starts at 1, which has no preview line. The pattern is case-sensitive, so neither
    // the "Installments" label nor "Full payment (1)" matches it.
    expect(screen.queryByText(/installment|payment:/)).toBeNull();
    await choose('Installments', count);
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });
});

describe('coupon states', () => {
  it('applies a coupon of the course and previews what the backend charges', async () => {
    // 10% of 900 is 90, which leaves 810 payable and splits evenly into 270 × 3.
    await openSheet((s) => addCoupon(s.server.db, 'WELCOME10', { discount_value: 10 }));
    await fillStudent();
    await choose('Installments', '3 installments');
    typeInto('Coupon code (optional)', 'WELCOME10');
    apply();
    expect(await screen.findByText('✓ 10% discount applied')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total ₹900')).toBeOnTheScreen();
    expect(screen.getByLabelText('Discount − ₹90')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payable ₹810')).toBeOnTheScreen();
    expect(screen.getByText('≈ ₹270 × 3 installments')).toBeOnTheScreen();
  });

  // Three ways to get no discount: the backend refuses with its own sentence, a 200 reply nests
  // its fields under data where they are not read, and the request itself throws. Only the first
  // row needs a stored coupon, since the others answer for the backend.
  it.each<[string, (stand: StandIn) => void, string]>([
    [
      'refused',
      (s) => addCoupon(s.server.db, 'OLD', { valid_until: '2000-01-01' }),
      'This coupon has expired.',
    ],
    [
      'an invalid reply',
      (s) =>
        s.failWith(
          (r) => r.url.pathname.endsWith('/coupons/validate'),
          jsonReply(200, { data: { discount_value: 10, coupon_id: 1 } }),
        ),
      'Coupon response was invalid.',
    ],
    [
      'failing',
      (s) => s.failWith((r) => r.url.pathname.endsWith('/coupons/validate'), new TypeError('boom')),
      'Network error. Please check your connection.',
    ],
  ])(
    'shows the sentence of a coupon that is %s and deducts nothing',
    async (_c, setup, message) => {
      await openSheet(setup);
      await fillStudent();
      typeInto('Coupon code (optional)', 'OLD');
      apply();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^Discount/)).toBeNull();
      // The full 900 shows that the failed check left the total untouched.
      expect(screen.getByLabelText('Payable ₹900')).toBeOnTheScreen();
    },
  );

  // The reply has a type and a value but no coupon_id, so there is nothing the create could refer
  // to.
  it('shows a discount without a coupon id as not applied and sends no coupon', async () => {
    const { stand } = await openSheet((s) =>
      s.failWith(
        (r) => r.url.pathname.endsWith('/coupons/validate'),
        jsonReply(200, { discount_type: 'fixed', discount_value: 100 }),
      ),
    );
    await fillStudent();
    typeInto('Coupon code (optional)', 'NOID');
    apply();
    expect(await screen.findByText('Coupon not applied.')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Discount/)).toBeNull();
    expect(screen.getByLabelText('Payable ₹900')).toBeOnTheScreen();
    create();
    await waitFor(() => expect(requestsTo(stand, '/admissions', 'POST')).toHaveLength(1));
    const body = requestsTo(stand, '/admissions', 'POST')[0]?.body as Record<string, unknown>;
    // The code field still holds "NOID", yet the code is sent only together with an id.
    expect(body.coupon_id).toBeUndefined();
    expect(body.coupon_code).toBeUndefined();
  });

  // The verdict belongs to one code and one course, so a change to either must withdraw it.
  it('drops an applied coupon when the code is edited or the course changes, and sends nothing for an empty code', async () => {
    const { stand } = await openSheet((s) => {
      addCoupon(s.server.db, 'ANY10');
      addCourse(s.server.db, 'Zeta Other', { discounted_price: 500 });
    });
    typeInto('Coupon code (optional)', 'ANY10');
    apply();
    expect(await screen.findByText('✓ 10% discount applied')).toBeOnTheScreen();
    // No course has been chosen at this point, so the request carries the code alone.
    expect(requestsTo(stand, '/coupons/validate', 'POST')[0]?.body).toEqual({ code: 'ANY10' });

    // One trailing space counts as an edit, even though the trimmed code is the same.
    typeInto('Coupon code (optional)', 'ANY10 ');
    expect(screen.queryByText('✓ 10% discount applied')).toBeNull();

    apply();
    expect(await screen.findByText('✓ 10% discount applied')).toBeOnTheScreen();
    await choose('Course', 'Zeta Stack');
    expect(screen.queryByText('✓ 10% discount applied')).toBeNull();
    // The course change withdraws the verdict but keeps the typed code, which can be applied
    // again.
    expect(screen.getByLabelText('Coupon code (optional)').props.value).toBe('ANY10 ');

    typeInto('Coupon code (optional)', '  ');
    apply();
    // The two requests are those of the earlier presses; the blank code added none.
    expect(requestsTo(stand, '/coupons/validate', 'POST')).toHaveLength(2);
  });

  it('checks a coupon once however often Apply is pressed', async () => {
    const { stand } = await openSheet((s) => addCoupon(s.server.db, 'ONCE'));
    await fillStudent();
    typeInto('Coupon code (optional)', 'ONCE');
    apply();
    // This press comes before the first reply can arrive, so a check that is still running must
    // hold back another.
    apply();
    expect(await screen.findByText('✓ 10% discount applied')).toBeOnTheScreen();
    expect(requestsTo(stand, '/coupons/validate', 'POST')).toHaveLength(1);
  });
});

describe('creating an admission', () => {
  // Follows one admission from typing to the stored rows, so the preview's arithmetic and the
  // backend's are held to the same result.
  it('creates it once with the figures typed, and the backend charges what the preview showed', async () => {
    const { stand, course, onClose, services } = await openSheet((s) =>
      addCoupon(s.server.db, 'ODD8', { discount_type: 'fixed', discount_value: 8 }),
    );
    const shownElsewhere = [studentKeys.all, feeKeys.all, homeKeys.all, admissionKeys.lists()];
    // Spied on once the sheet is open, so only calls made from here on are counted.
    const invalidate = jest.spyOn(services.queryClient, 'invalidateQueries');
    await fillStudent();
    // A phone of spaces must not reach the body, which is compared below without a student_phone.
    typeInto('Phone (optional)', '   ');
    typeInto('Total fee', '1000');
    await choose('Installments', '3 installments');
    await choose('Payment mode', 'Bank Transfer');
    typeInto('Coupon code (optional)', ' ODD8 ');
    apply();
    await screen.findByText('✓ ₹8 discount applied');
    // 1000 less 8 is 992. Over 3 that is 330 with 2 left over, and the first installment takes
    // both: 332 + 330 × 2.
    const shown = admissionPreview(
      1000,
      { discountType: 'fixed', discountValue: 8, couponId: 1 },
      3,
    );
    expect(installmentLine(shown)).toBe('≈ ₹332 first, then ₹330 × 2 (3 installments)');
    expect(screen.getByText(installmentLine(shown) ?? '')).toBeOnTheScreen();
    create();
    // A second press while the first create is still running; the count of posts below must stay
    // at one.
    create();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The mock leaves the sheet visible, and the message comes from the bar that the sheet renders
    // beside its form.
    expect(await screen.findByText('Admission created.')).toBeOnTheScreen();
    for (const queryKey of shownElsewhere) expect(invalidate).toHaveBeenCalledWith({ queryKey });

    const posts = requestsTo(stand, '/admissions', 'POST');
    expect(posts).toHaveLength(1);
    // The coupon id is given by the database, so only its type is fixed. The other values are the
    // trimmed texts and the key behind each chosen label, such as bank_transfer for "Bank
    // Transfer".
    expect(posts[0]?.body).toEqual({
      student_name: 'Asha Rao',
      student_email: 'asha@example.test',
      course_id: course,
      total_fees: 1000,
      payment_mode: 'bank_transfer',
      installment_count: 3,
      coupon_id: expect.any(Number),
      coupon_code: 'ODD8',
    });
    // Found by the trimmed e-mail, so the row also proves what was stored.
    const stored = stand.server.db
      .prepare('SELECT id, final_fees FROM admissions WHERE student_email = ?')
      .get('asha@example.test') as { id: number; final_fees: number };
    const amounts = stand.server.db
      .prepare(
        'SELECT amount FROM fee_installments WHERE admission_id = ? ORDER BY installment_number',
      )
      .all(stored.id)
      .map((row) => (row as { amount: number }).amount);
    // Total and parts are compared with the preview's own figures, 992 and 332, 330, 330. A change
    // of rounding on one side alone fails here.
    expect(stored.final_fees).toBe(shown.payable);
    expect(amounts).toEqual(shown.installments);
  });

  it.each<[string, Response | Error, string]>([
    [
      'refused',
      jsonReply(422, { message: 'This student already has an admission to this course.' }),
      'This student already has an admission to this course.',
    ],
    ['cut off', new TypeError('boom'), 'Network error. Please check your connection.'],
  ])('keeps the form and shows the sentence when the create is %s', async (_c, reply, message) => {
    const { stand, onClose } = await openSheet();
    await fillStudent();
    // Arranged after the form is filled and limited to POST, so the lists load normally and only
    // the create fails.
    stand.failWith((r) => r.method === 'POST' && r.url.pathname.endsWith('/admissions'), reply);
    create();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    // The name still has its spaces, because trimming applies to the request body and not to the
    // draft.
    expect(screen.getByLabelText('Full name').props.value).toBe(' Asha Rao ');
  });
});
