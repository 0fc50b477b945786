/*
 * Walks HR through the desk's work: deciding enrolment requests, taking a fee payment, admitting a
 * student and settling an installment. The change is made on the screen and then checked outside
 * it, in the API's figures or in the mail sent. Desk screens are opened by deskPage, while
 * admissions are reached by a tab of HR's home. Nothing here is put back, so the tests choose
 * their records with care not to disturb one another.
 */
import type { Page } from 'playwright-core';

import {
  apiCall,
  button,
  checkPage,
  chooseFromDropDown,
  field,
  mailsTo,
  openFromMore,
  sharedBrowser,
  signedInPage,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';
import { formatRupees } from '../src/core/format/money';

const browser = sharedBrowser();
const HR = DEMO_LOGINS.hr;

/** HR signed in, then on the desk screen that the More menu's item opens. */
async function deskPage(item: string, location: string): Promise<Page> {
  const page = await signedInPage(browser(), HR, '/hr');
  await openFromMore(page, item, location);
  return page;
}

/** A list's card, named by all it shows (initials, name, details): found by the name within. */
function card(page: Page, name: string) {
  // The word boundaries let the name stand anywhere in the card's text but not as part of a longer
  // word. It goes into the pattern unescaped, so it must hold no characters that mean something in
  // a regular expression.
  return page.getByRole('button', { name: new RegExp(`\\b${name}\\b`) }).filter({ visible: true });
}

/** The pending request's tile: a button named by its texts. */
async function openRequest(page: Page, name: string): Promise<void> {
  // Takes the first visible button that contains the name, then waits for the "Application"
  // heading, so callers can fill in the form straight away.
  await page.getByRole('button').filter({ hasText: name, visible: true }).first().click();
  await page.getByText('Application', { exact: true }).waitFor();
}

type Listed = { id: number; name: string; email: string; due_amount: number };

/** The admissions as HR lists them: a bare list or a page whose "data" holds them. */
async function admissionsOf<T>(token: string): Promise<T[]> {
  const listed = await apiCall<T[] | { data: T[] }>(token, 'GET', '/admissions');
  return Array.isArray(listed) ? listed : listed.data;
}

describe('enrolment requests', () => {
  it('HR approves a pending request and the new student is in the directory', async () => {
    const name = 'Tejas Wagh';
    const page = await deskPage('Enrollment Requests', '/hr/enrollment-requests');
    await openRequest(page, name);

    await field(page, 'Total fee').fill('30000');
    await field(page, 'First payment amount').fill('5000');
    await button(page, 'Approve & enrol').click();
    await page.getByText('Request approved — student enrolled.').waitFor();

    const token = await tokenOf(HR);
    const students = await apiCall<Listed[]>(token, 'GET', '/admin/students');
    const enrolled = students.find((s) => s.email === 'tejas.wagh@example.in');
    // The total fee of 30000 less the first payment of 5000 leaves 25000 due.
    expect(enrolled?.due_amount).toBe(25000);

    await page.goBack();
    await waitForPath(page, '/hr');
    await page.getByRole('tab', { name: 'Students' }).click();
    const search = field(page, 'Search students');
    await search.fill(name);
    // This search is sent with Enter; filling the field alone is not relied on to run it.
    await search.press('Enter');
    await card(page, name).waitFor();
  });

  it('HR rejects a request with a reason and the applicant is mailed it', async () => {
    const email = 'sana.shaikh@example.in';
    const reason = 'The batch for this course is full';
    const page = await deskPage('Enrollment Requests', '/hr/enrollment-requests');
    await openRequest(page, 'Sana Shaikh');

    await button(page, 'Reject instead').click();
    await field(page, 'Reason').fill(reason);
    await button(page, 'Confirm reject').click();
    await page.getByText('Request rejected.').waitFor();

    // Takes the last mail to this address, so earlier ones do not matter. It is read without
    // waiting, so the mail must be there by the time the page confirms the rejection.
    const mail = mailsTo(email).at(-1);
    expect(mail?.subject).toBe('Your Tovarin enrolment request');
    expect(mail?.text).toContain(`Reason: ${reason}`);
  });
});

describe('fee desk', () => {
  it('HR finds a student, records a payment and the due falls by its amount', async () => {
    const token = await tokenOf(HR);
    // A due of at least 500 leaves room for the payment of 250: the smallest case falls from 500
    // to 250 and stays open.
    const students = await apiCall<Listed[]>(token, 'GET', '/admin/students');
    // The last such student, so the directory's own payment test keeps its first one.
    const student = students.filter((s) => s.due_amount >= 500 && s.name.includes(' ')).at(-1);
    if (!student) throw new Error('the demo institute has no student with dues');
    // Asks the server afresh on each call, so the due before and after the payment comes from the
    // same endpoint and not from the directory's list.
    const dueOf = async () =>
      (await apiCall<{ fees: { due: number } }>(token, 'GET', `/admin/students/${student.id}`)).fees
        .due;
    const dueBefore = await dueOf();
    // The labels are built with the app's own formatter so that the digits are grouped as on the
    // page. This screen needs the "thousands" style, the admissions list the "indian" one.
    const rupees = (amount: number) => formatRupees(amount, 'thousands');

    const page = await deskPage('Fees', '/hr/fees');
    await field(page, 'Search students').fill(student.name);
    await card(page, student.name).click();
    await field(page, `Due ${rupees(dueBefore)}`).waitFor();

    await button(page, 'Record payment').click();
    await field(page, 'Amount').fill('250');
    await chooseFromDropDown(page, 'Payment mode (optional)', 'Cash');
    // The drop-down is named by what it shows, the chosen mode included.
    await button(page, 'Payment mode (optional) Cash').waitFor();
    await checkPage(page);
    await button(page, 'Save payment').click();
    await page.getByText('Payment recorded.').waitFor();

    expect(await dueOf()).toBe(dueBefore - 250);
    // The open page must show the lower due by itself; there is no reload between the payment and
    // this wait.
    await field(page, `Due ${rupees(dueBefore - 250)}`).waitFor();
  });
});

describe('admissions', () => {
  it('HR admits a student with a coupon and three installments; the list shows the figures', async () => {
    const token = await tokenOf(HR);
    const [course] = await apiCall<{ title: string }[]>(token, 'GET', '/courses');
    if (!course) throw new Error('the demo institute has no course');
    const email = 'meera.joshi.e2e@example.in';
    const page = await signedInPage(browser(), HR, '/hr');
    await page.getByRole('tab', { name: 'Admissions' }).click();
    await button(page, 'New admission').click();

    await field(page, 'Full name').fill('Meera Joshi');
    await field(page, 'Email').fill(email);
    await chooseFromDropDown(page, 'Course', course.title);
    await field(page, 'Total fee').fill('30000');
    await chooseFromDropDown(page, 'Installments', '3 installments');
    await button(page, `Course ${course.title}`).waitFor();
    await button(page, 'Installments 3 installments').waitFor();
    await checkPage(page);
    await field(page, 'Coupon code (optional)').fill('EARLY10');
    await button(page, 'Apply').click();
    // The discount row shows that the coupon has been accepted. Creating the admission before that
    // could send it without the discount checked below.
    await page
      .getByLabel(/^Discount /)
      .filter({ visible: true })
      .waitFor();
    await button(page, 'Create admission').click();
    await page.getByText('Admission created.').waitFor();

    // Hides the file's other Listed within this test, as admissions come with different fields
    // from students.
    type Listed = { student_email: string; final_fees: number; discount_amount: number };
    const admissions = await admissionsOf<Listed>(token);
    const created = admissions.find((a) => a.student_email === email);
    if (!created) throw new Error('the admission was not stored');
    // The coupon takes 3000 off the fee of 30000, a tenth of it.
    expect(created.discount_amount).toBe(3000);
    const rupees = (amount: number) => formatRupees(amount, 'indian');
    const tile = card(page, 'Meera Joshi');
    // The final fee is taken from the stored admission, so the tile is compared with the server's
    // figure. Nothing has been paid yet, so the due below is the same amount.
    await tile.getByLabel(`Final fee ${rupees(created.final_fees)}`, { exact: true }).waitFor();
    await tile.getByLabel(`Due ${rupees(created.final_fees)}`, { exact: true }).waitFor();
  });

  it('HR pays an installment and the detail shows it paid', async () => {
    type Installment = { id: number; installment_number: number; amount: number; status: string };
    type Listed = { id: number; student_name: string; installments?: Installment[] };
    const token = await tokenOf(HR);
    const admissions = await admissionsOf<Listed>(token);
    // Counts the admissions under a name. The card is found by name alone, so a student who
    // appears twice would match two cards; the filter below keeps names that occur once. It also
    // leaves out the student admitted in the test above, so the choice is the same whether or not
    // that one ran.
    const named = (name: string) => admissions.filter((a) => a.student_name === name).length;
    const admission = admissions
      .filter((a) => named(a.student_name) === 1 && a.student_name !== 'Meera Joshi')
      .find((a) => (a.installments ?? []).some((i) => i.status.toLowerCase() !== 'paid'));
    // The first unpaid installment in the order the server lists them. The status is lower-cased,
    // so "Paid" and "paid" count alike.
    const installment = admission?.installments?.find((i) => i.status.toLowerCase() !== 'paid');
    if (!admission || !installment) throw new Error('the demo institute has no unpaid installment');

    const page = await signedInPage(browser(), HR, '/hr');
    await page.getByRole('tab', { name: 'Admissions' }).click();
    await field(page, 'Search admissions').fill(admission.student_name);
    await field(page, 'Search admissions').press('Enter');
    await card(page, admission.student_name).click();
    // A locator is looked up when it is used, not here. The row is therefore read at the end of
    // the test, after the payment, and shows the new status.
    const row = page.getByTestId(`installment-${installment.installment_number}`);
    await button(page, `Mark paid, installment ${installment.installment_number}`).click();
    await button(page, 'Payment mode Cash').waitFor();
    await checkPage(page);
    await button(page, 'Record payment').click();
    await page.getByText('Payment recorded.').waitFor();

    const after = await apiCall<Listed>(token, 'GET', `/admissions/${admission.id}`);
    const stored = after.installments?.find((i) => i.id === installment.id);
    expect(stored?.status.toLowerCase()).toBe('paid');
    await row.getByLabel('Paid', { exact: true }).filter({ visible: true }).waitFor();
  });
});
