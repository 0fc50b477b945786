import type { Page } from 'playwright-core';

import {
  apiCall,
  button,
  openFromMore,
  sharedBrowser,
  signedInPage,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';
import { formatRupees } from '../src/core/format/money';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;

type Figures = Record<string, string>;

/** The six tiles' figures, worked out from the five lists the home loads. */
async function figuresFromApi(token: string): Promise<Figures> {
  type Batch = { status?: string; derived_status?: string };
  const [students, trainers, batches, courses, tickets] = await Promise.all([
    apiCall<{ due_amount: number }[]>(token, 'GET', '/admin/students'),
    apiCall<{ is_active?: boolean }[]>(token, 'GET', '/admin/trainers'),
    // A page, whose "data" holds its rows.
    apiCall<Batch[]>(token, 'GET', '/batches?per_page=200'),
    apiCall<unknown[]>(token, 'GET', '/admin/courses'),
    apiCall<{ status: string }[]>(token, 'GET', '/tickets'),
  ]);
  const open = ['open', 'assigned', 'in_progress'];
  return {
    Students: String(students.length),
    Trainers: `${trainers.filter((t) => t.is_active !== false).length}/${trainers.length}`,
    'Active batches': String(
      batches.filter((b) => (b.derived_status ?? b.status ?? '').toLowerCase() === 'active').length,
    ),
    Courses: String(courses.length),
    'Open tickets': String(tickets.filter((t) => open.includes(t.status)).length),
    Outstanding: formatRupees(
      students.reduce((sum, s) => sum + s.due_amount, 0),
      'thousands',
    ),
  };
}

/** The figure a tile shows above its caption; the tile is named by both ("42 Students"). */
async function shownFigure(page: Page, label: string): Promise<string> {
  const tile = page.getByRole('button', { name: new RegExp(`[\\d₹—]\\s*${label}$`) }).first();
  await tile.waitFor();
  const lines = (await tile.innerText()).split('\n').map((line) => line.trim());
  const caption = lines.findIndex((line) => line.toLowerCase() === label.toLowerCase());
  return lines[caption - 1] ?? '';
}

/** The administrator signed in, on the home. */
async function adminHome(): Promise<Page> {
  return signedInPage(browser(), ADMIN, '/admin');
}

/** Opens an entry by its button and comes back to the home, as a user does. */
async function visit(page: Page, label: string, route: string): Promise<void> {
  await button(page, label).click();
  await waitForPath(page, route);
  await page.goBack();
  await waitForPath(page, '/admin');
}

describe('the admin home', () => {
  it('draws the figures of the five lists the API gives', async () => {
    const token = await tokenOf(ADMIN);
    const before = await figuresFromApi(token);
    const page = await adminHome();
    const shown: Figures = {};
    for (const label of Object.keys(before)) shown[label] = await shownFigure(page, label);
    // Other flows change the demo institute meanwhile: the figures are of before or after.
    const after = await figuresFromApi(token);
    for (const label of Object.keys(before))
      expect([label, [before[label], after[label]].includes(shown[label])]).toEqual([label, true]);
    await page.getByText('ADMIN WORKSPACE').waitFor();
  });

  it('leads from each of the nine Manage tiles to its page and back', async () => {
    const page = await adminHome();
    const grid = [
      ['Courses', '/admin/courses'],
      ['Categories', '/admin/categories'],
      ['Batches', '/admin/batches'],
      ['Trainers', '/admin/trainers'],
      ['Tasks', '/admin/tasks'],
      ['Students', '/students'],
      ['Permissions', '/admin/permissions'],
      ['Tickets', '/tickets'],
      ['Notifications', '/notifications'],
    ] as const;
    await page.getByText('Manage', { exact: true }).waitFor();
    for (const [label, route] of grid) await visit(page, label, route);
  });

  it('leads from each of the fourteen More items to its page and back', async () => {
    const page = await adminHome();
    const menu = [
      ['Courses', '/admin/courses'],
      ['Categories', '/admin/categories'],
      ['Batches', '/admin/batches'],
      ['Trainers', '/admin/trainers'],
      ['Task Authoring', '/admin/tasks'],
      ['Permissions', '/admin/permissions'],
      ['Admissions', '/hr/admissions'],
      ['Fees', '/hr/fees'],
      ['Enrollment Requests', '/hr/enrollment-requests'],
      ['Attendance', '/attendance/manage'],
      ['Grade Tasks', '/grade-tasks'],
      ['Contact Inquiries', '/admin/contact-inquiries'],
      ['Notifications', '/notifications'],
      ['Profile', '/profile'],
    ] as const;
    await page.getByRole('tab', { name: 'More' }).click();
    for (const [label, route] of menu) await visit(page, label, route);
  });

  it('lists the seeded contact inquiries newest first', async () => {
    const token = await tokenOf(ADMIN);
    const inquiries = await apiCall<{ name: string; message: string }[]>(
      token,
      'GET',
      '/contactUsList',
    );
    expect(inquiries.length).toBeGreaterThan(1);
    const page = await adminHome();
    await openFromMore(page, 'Contact Inquiries', '/admin/contact-inquiries');

    await page.getByText(`${inquiries.length} messages received`).waitFor();
    const names = page.getByTestId('inquiry-name');
    await names.first().waitFor();
    expect(await names.allInnerTexts()).toEqual(inquiries.map((inquiry) => inquiry.name));
    for (const inquiry of inquiries) await page.getByText(inquiry.message).first().waitFor();
  });
});
