/*
 * Drives the payment flow in a real browser: HR signs in, searches for a student, records ₹100 and
 * sees Paid rise and Due fall by that sum. The student is picked over the API first, and its
 * `due_amount` is then the figure the screen must show before and after. Importing `./support`
 * also registers hooks, so the page gets an axe accessibility check when the test ends. Nothing
 * here takes the payment back.
 */
import type { Browser } from 'playwright-core';

import {
  BASE_URL,
  DEMO_LOGINS,
  chooseFromDropDown,
  launch,
  open,
  PASSWORD,
  signIn,
  waitForPath,
} from './support';

const API = `${BASE_URL}/projects/backend/public/api`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

type Listed = { id: number; name: string; due_amount: number };

/** A demo student who still owes at least ₹100, as HR's directory lists them. */
async function studentWithDues(): Promise<Listed> {
  const login = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: DEMO_LOGINS.hr, password: PASSWORD }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const reply = await fetch(`${API}/admin/students`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const students = ((await reply.json()) as { data: Listed[] }).data;
  // The floor of 100 matches the payment made below, so Due can reach ₹0 but never goes negative.
  // Trimming first means the space must lie between two words.
  const found = students.find((s) => s.due_amount >= 100 && s.name.trim().includes(' '));
  if (!found) throw new Error('the demo institute has no student with dues');
  return found;
}

/**
 * Groups digits the Indian way: a comma follows each digit that has an odd number of digits, at
 * least three, after it. So 1234567 gives ₹12,34,567 and 999 stays ₹999.
 */
const rupees = (amount: number) =>
  `₹${Math.round(amount)
    .toString()
    .replace(/(\d)(?=(\d\d)+\d$)/g, '$1,')}`;

it('HR finds a student, records a payment and sees the new figures', async () => {
  const student = await studentWithDues();
  const page = await open(browser);
  await signIn(page, DEMO_LOGINS.hr);
  await waitForPath(page, '/hr');

  await page.getByRole('tab', { name: 'Students' }).click();
  const search = page.getByLabel('Search students', { exact: true });
  await search.fill(student.name);
  await search.press('Enter');
  // The row is named by all it shows: the initials, the name, the enrolment and the state.
  await page
    .getByRole('button', { name: new RegExp(`\\b${student.name}\\b`) })
    .filter({ visible: true })
    .click();
  await waitForPath(page, `/students/${student.id}`);

  // The home's other tabs stay mounted beneath the detail page: read the figure that shows.
  const paidLabel = page.getByLabel(/^Paid ₹/).filter({ visible: true });
  await paidLabel.waitFor();
  // Must be read before the payment, as the expected total is built on it: "Paid ₹12,500" becomes
  // 12500, then ₹12,600 is awaited.
  const paidBefore = Number(
    ((await paidLabel.getAttribute('aria-label')) ?? '').replace(/[^0-9]/g, ''),
  );
  await page.getByLabel(`Due ${rupees(student.due_amount)}`, { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  await page.getByText('Record payment').waitFor();
  await page.getByLabel('Amount', { exact: true }).fill('100');
  await chooseFromDropDown(page, 'Payment mode (optional)', 'Cash');
  await page.getByRole('button', { name: 'Save payment' }).click();

  await page.getByText('Payment recorded.').waitFor();
  await page.getByLabel(`Paid ${rupees(paidBefore + 100)}`, { exact: true }).waitFor();
  await page.getByLabel(`Due ${rupees(student.due_amount - 100)}`, { exact: true }).waitFor();
  // The sheet fades out before it leaves the page.
  await page.getByText('Record payment').waitFor({ state: 'detached' });
});
