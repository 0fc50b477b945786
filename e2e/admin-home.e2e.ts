/*
 * Tests the administrator's home in the browser: the figures on its tiles, the pages its tiles and
 * More items lead to, the contact inquiries, and the layout of its charts at two widths. The tile
 * test records the list replies the page itself receives, works the figures out from them and
 * compares these with the text drawn. The navigation tests walk through their entries on a single
 * page, so each visit has to end back on the home before the next begins.
 */
import type { Page } from 'playwright-core';

import {
  apiCall,
  button,
  open,
  openFromMore,
  sharedBrowser,
  signedInPage,
  signIn,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';
import { formatRupees } from '../src/core/format/money';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;

/**
 * Keyed by the tile's caption, with the figure as the text drawn.
 */
type Figures = Record<string, string>;

/**
 * Only the fields the figures are worked out from; the replies may hold more.
 */
type Lists = {
  students: { due_amount: number }[];
  trainers: { is_active?: boolean }[];
  batches: { status?: string; derived_status?: string }[];
  courses: unknown[];
  tickets: { status: string }[];
};

/** The five lists the home loads, by the path it loads each from. */
const LIST_PATHS: Record<keyof Lists, string> = {
  students: '/admin/students',
  trainers: '/admin/trainers',
  batches: '/batches',
  courses: '/admin/courses',
  tickets: '/tickets',
};

/**
 * Lets a test take the tile captions from figuresOf before any reply has been read.
 */
const EMPTY_LISTS: Lists = { students: [], trainers: [], batches: [], courses: [], tickets: [] };

/** The six tiles' figures, worked out from the five lists the home loads. */
function figuresOf({ students, trainers, batches, courses, tickets }: Lists): Figures {
  const open = ['open', 'assigned', 'in_progress'];
  // A trainer counts as active unless is_active is false, so five trainers with one false give
  // "4/5" and a missing flag counts as active. For a batch derived_status goes before status, and
  // letter case is ignored.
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

/**
 * The administrator signed in on the home, with the lists the page received, the last of each:
 * other files' tests change the demo institute meanwhile, so the figures are checked against the
 * replies the page drew them from.
 */
async function adminHomeWithLists(): Promise<{ page: Page; lists: () => Promise<Lists> }> {
  const page = await open(browser());
  const received: Partial<Record<keyof Lists, unknown[]>> = {};
  const reading: Promise<void>[] = [];
  // Listening starts before the sign-in, because the home requests its lists as soon as it opens
  // and a later listener could miss them.
  page.on('response', (reply) => {
    const path = new URL(reply.url()).pathname;
    // The pathname leaves the query out, so /api/batches?per_page=200 still matches, while
    // /api/batches/5 does not. The /api prefix keeps a path that merely ends in the same word from
    // matching.
    const list = (Object.keys(LIST_PATHS) as (keyof Lists)[]).find((name) =>
      path.endsWith(`/api${LIST_PATHS[name]}`),
    );
    if (list === undefined || reply.request().method() !== 'GET' || !reply.ok()) return;
    // The body arrives later than the event, so its promise is kept for lists() to wait on.
    reading.push(
      reply.json().then((body: { data: unknown[] }) => {
        received[list] = body.data;
      }),
    );
  });
  await signIn(page, ADMIN);
  await waitForPath(page, '/admin');
  return {
    page,
    // Call this once the tiles are drawn: it waits for the bodies of the replies seen so far, and
    // throws with the names of the lists that have not come.
    lists: async () => {
      await Promise.all(reading);
      const missing = (Object.keys(LIST_PATHS) as (keyof Lists)[]).filter(
        (name) => received[name] === undefined,
      );
      if (missing.length > 0) throw new Error(`the home did not receive ${missing.join(', ')}`);
      return received as Lists;
    },
  };
}

/** The figure a tile shows above its caption; the tile is named by both ("42 Students"). */
async function shownFigure(page: Page, label: string): Promise<string> {
  // The caption must follow a digit, a rupee sign or a dash, so "42 Courses" matches and the
  // Manage tile named just "Courses" does not.
  const tile = page.getByRole('button', { name: new RegExp(`[\\d₹—]\\s*${label}$`) }).first();
  await tile.waitFor();
  const lines = (await tile.innerText()).split('\n').map((line) => line.trim());
  // For "42" above "Students" the lines are ["42", "Students"], the caption is at 1 and the figure
  // at 0. Case is ignored because innerText gives the text as styled, capitals included. A caption
  // that is not found gives an empty string, which fails the comparison.
  const caption = lines.findIndex((line) => line.toLowerCase() === label.toLowerCase());
  return lines[caption - 1] ?? '';
}

/** The administrator signed in, on the home. */
async function adminHome(): Promise<Page> {
  return signedInPage(browser(), ADMIN, '/admin');
}

/** Opens an entry by its button and comes back to the home, as a user does. */
async function visit(page: Page, label: string, route: string): Promise<void> {
  // Going back reaches the home only if the entry adds a step to the history instead of replacing
  // the home.
  await button(page, label).click();
  await waitForPath(page, route);
  await page.goBack();
  await waitForPath(page, '/admin');
}

describe('the admin home', () => {
  it('draws the figures of the five lists the API gives', async () => {
    const { page, lists } = await adminHomeWithLists();
    const shown: Figures = {};
    for (const label of Object.keys(figuresOf(EMPTY_LISTS))) {
      shown[label] = await shownFigure(page, label);
    }
    // The lists are read after the tiles, so the replies behind the drawn figures are already in.
    expect(shown).toEqual(figuresOf(await lists()));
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
    // The menu is opened once, so every item has to be there again after each return.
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
    // With fewer than two inquiries the order below would prove nothing.
    expect(inquiries.length).toBeGreaterThan(1);
    const page = await adminHome();
    await openFromMore(page, 'Contact Inquiries', '/admin/contact-inquiries');

    await page.getByText(`${inquiries.length} messages received`).waitFor();
    const names = page.getByTestId('inquiry-name');
    await names.first().waitFor();
    // The order expected is that of the API's reply, compared place by place, so two inquiries
    // under one name do no harm.
    expect(await names.allInnerTexts()).toEqual(inquiries.map((inquiry) => inquiry.name));
    for (const inquiry of inquiries) await page.getByText(inquiry.message).first().waitFor();
  });
});

describe('the charts on a narrow and a wide window', () => {
  it("draw the newest month's label whole at 12 months, and keep the fee legend's amounts by their labels", async () => {
    const page = await signedInPage(browser(), ADMIN, '/admin');
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByText('12M', { exact: true }).filter({ visible: true }).click();
    const bars = page.getByTestId('dash-bars').filter({ visible: true });
    // Each month's drawn text against the box that clips the chart.
    const cut = () =>
      bars.evaluate((chart) => {
        // A month's label is a capital and two small letters, such as "Jan", in a div with no
        // elements inside.
        const months = /^[A-Z][a-z]{2}$/;
        const labels = [...chart.querySelectorAll('div')].filter(
          (e) => e.children.length === 0 && months.test(e.textContent ?? ''),
        );
        return labels.flatMap((label) => {
          // A range measures the text itself; the label's box can be narrower than the text that
          // runs out of it.
          const range = document.createRange();
          range.selectNodeContents(label);
          const text = range.getBoundingClientRect();
          let clip: Element | null = label.parentElement;
          // Climbs to the nearest ancestor that does not let its content overflow sideways, which
          // is where the text would be cut. If there is none, the window's edges count.
          while (clip !== null && getComputedStyle(clip).overflowX === 'visible') {
            clip = clip.parentElement;
          }
          const edge = clip?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
          // Half a pixel is allowed for rounding: with the edge at 400, text ending at 400.4
          // passes and at 401 its label is returned.
          return text.left < edge.left - 0.5 || text.right > edge.right + 0.5
            ? [label.textContent]
            : [];
        });
      });
    // Without twelve labels drawn, the check could find nothing cut simply because the labels were
    // not there yet.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="dash-bars"] div')].filter(
          (e) => e.children.length === 0 && /^[A-Z][a-z]{2}$/.test(e.textContent ?? ''),
        ).length >= 12,
    );
    expect(await cut()).toEqual([]);

    await page.setViewportSize({ width: 1280, height: 800 });
    // The legend's row: its label, then its amount in rupees.
    const gap = await page.getByText('Outstanding', { exact: true }).evaluateAll((all) => {
      for (const label of all) {
        const amount = label.parentElement?.lastElementChild;
        if (amount && amount !== label && amount.textContent?.startsWith('₹')) {
          return amount.getBoundingClientRect().left - label.getBoundingClientRect().right;
        }
      }
      return null;
    });
    // Null means no such row was found, which is kept apart from a gap that is too wide.
    expect(gap).not.toBeNull();
    expect(gap ?? Infinity).toBeLessThan(320);
  });
});
