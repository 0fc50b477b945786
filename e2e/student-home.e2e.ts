import type { Page } from 'playwright-core';

import {
  apiCall,
  button,
  sharedBrowser,
  signedInPage,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const STUDENT = DEMO_LOGINS.student;

const browser = sharedBrowser();

type Figures = { pending: string; open: string };

/** The two figures as the API gives them to the student. */
async function apiFigures(token: string): Promise<Figures> {
  const tasks = await apiCall<{ my_submission?: { status?: string } | null }[]>(
    token,
    'GET',
    '/student/tasks',
  );
  const tickets = await apiCall<{ status: string }[]>(token, 'GET', '/student/myTickets');
  const pending = tasks.filter((task) => {
    const status = (task.my_submission?.status ?? '').toLowerCase();
    return status !== 'completed' && status !== 'approved';
  });
  const open = tickets.filter(
    (ticket) => !['closed', 'resolved'].includes(ticket.status.toLowerCase()),
  );
  return { pending: String(pending.length), open: String(open.length) };
}

/** A tile's figure once it has loaded: it is named by what it draws, "<figure> <label>". */
async function tileFigure(page: Page, label: string): Promise<string> {
  const tile = page
    .getByRole('button', { name: new RegExp(`(\\d+|—)\\s*${label}$`) })
    .filter({ visible: true });
  await tile.waitFor({ state: 'visible', timeout: 20_000 });
  const lines = (await tile.innerText()).split('\n').map((line) => line.trim());
  const caption = lines.findIndex((line) => line.toLowerCase() === label.toLowerCase());
  const figure = lines[caption - 1] ?? '';
  // What the tile shows is what its name says.
  expect(await tile.innerText()).toContain(figure);
  return figure;
}

async function pageFigures(page: Page): Promise<Figures> {
  return {
    pending: await tileFigure(page, 'Pending tasks'),
    open: await tileFigure(page, 'Open tickets'),
  };
}

it("the student's home counts what the API gives the student", async () => {
  const token = await tokenOf(STUDENT);
  const page = await signedInPage(browser(), STUDENT, '/student');

  // Other browser tests may raise or close a ticket meanwhile: the page loads between two reads
  // of the API, again until both reads agree.
  let shown: Figures = { pending: '', open: '' };
  let given: Figures = { pending: '-', open: '-' };
  for (let attempt = 0; attempt < 5; attempt++) {
    const before = await apiFigures(token);
    await page.reload();
    shown = await pageFigures(page);
    given = await apiFigures(token);
    if (JSON.stringify(before) === JSON.stringify(given)) break;
  }
  expect(shown).toEqual(given);
  expect(Number(shown.pending)).toBeGreaterThan(0);

  // The batch card names the student's batch, and leads to its page.
  const batch = await apiCall<{ name: string; course?: { title?: string } }>(
    token,
    'GET',
    '/student/my-batch',
  );
  const card = page.getByText(batch.course?.title ?? batch.name, { exact: true }).first();
  await card.waitFor({ state: 'visible' });
  await button(page, 'View batch details').click();
  await waitForPath(page, '/student/batch');
  await page.getByText('My enrolment', { exact: true }).waitFor({ state: 'visible' });
});
