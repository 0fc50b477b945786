import type { Locator, Page } from 'playwright-core';

import {
  apiCall,
  axeViolations,
  button,
  DEMO_LOGINS,
  field,
  openFromMore,
  sharedBrowser,
  sheetSettled,
  signedInPage,
  tokenOf,
} from './support';

const browser = sharedBrowser();
const HR = DEMO_LOGINS.hr;
const ADMIN = DEMO_LOGINS.admin;

/** The name of the sheet that holds the keyboard's focus, or null when it is outside every sheet. */
const focusedSheet = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
  );

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** How much of the window the top sheet takes, from its top edge (above the grip) down. */
const sheetShare = (page: Page) =>
  page.evaluate(() => {
    const grips = [...document.querySelectorAll('[data-testid="sheet-grip"]')];
    const grip = grips[grips.length - 1];
    if (grip === undefined) return null;
    const top = (grip.parentElement ?? grip).getBoundingClientRect().top;
    return (window.innerHeight - top) / window.innerHeight;
  });

async function dragDown(page: Page, grip: Locator): Promise<void> {
  const box = await grip.boundingBox();
  if (box === null) throw new Error('the grip is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const bottom = page.viewportSize()?.height ?? 900;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y + ((bottom - y) * step) / 12);
  }
  await page.mouse.up();
}

describe('the admission detail on a phone-sized window', () => {
  it('opens at 82 % of the window and closes when dragged down, staying on the list', async () => {
    type Listed = { id: number; student_name: string };
    const listed = await apiCall<Listed[] | { data: Listed[] }>(
      await tokenOf(HR),
      'GET',
      '/admissions',
    );
    const admissions = Array.isArray(listed) ? listed : listed.data;
    const admission = admissions.find(
      (a) =>
        a.student_name !== '' &&
        admissions.filter((b) => b.student_name === a.student_name).length === 1,
    );
    if (!admission) throw new Error('the demo institute has no admission');

    const page = await signedInPage(browser(), HR, '/hr');
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole('tab', { name: 'Admissions' }).click();
    await field(page, 'Search admissions').fill(admission.student_name);
    await field(page, 'Search admissions').press('Enter');
    await page
      .getByRole('button', { name: new RegExp(`\\b${admission.student_name}\\b`) })
      .filter({ visible: true })
      .click();

    const sheet = page.getByRole('dialog', { name: admission.student_name });
    await sheet.getByText('Enrolment', { exact: true }).waitFor();
    await sheetSettled(page);
    expect(Math.abs(((await sheetShare(page)) ?? 0) - 0.82)).toBeLessThan(0.02);

    await dragDown(page, page.getByTestId('sheet-grip').last());
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/hr');
    await field(page, 'Search admissions').waitFor();
  });
});

describe('a form sheet on the web', () => {
  async function categoriesPage(): Promise<Page> {
    const page = await signedInPage(browser(), ADMIN, '/admin');
    await openFromMore(page, 'Categories', '/admin/categories');
    return page;
  }

  it('is walked by keyboard alone: focus inside, Tab kept there, Escape from a field, focus back', async () => {
    const page = await categoriesPage();
    const opener = button(page, 'New category');
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await sheet.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.closest('[role="dialog"]') !== null,
      undefined,
      { timeout: 5_000 },
    );

    const visited = new Set<string | null>();
    for (const key of [...Array(14).fill('Tab'), ...Array(14).fill('Shift+Tab')] as string[]) {
      await page.keyboard.press(key);
      expect(await focusedSheet(page)).toBe('New category');
      visited.add(await focusedName(page));
    }
    expect([...visited]).toEqual(expect.arrayContaining(['Category name', 'Create category']));

    for (let i = 0; i < 20 && (await focusedName(page)) !== 'Category name'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Category name');
    await page.keyboard.type('Typed, then left');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'New category',
      undefined,
      { timeout: 5_000 },
    );
  });

  it("closes on the browser's Back and stays on the page, and axe finds nothing in it", async () => {
    const page = await categoriesPage();
    await button(page, 'New category').click();
    const sheet = page.getByRole('dialog', { name: 'New category' });
    await field(page, 'Category name').fill('Left by Back');

    const violations = await axeViolations(page);
    expect(violations.map((v) => v.id).filter((id) => id !== 'color-contrast')).toEqual([]);

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/admin/categories');

    // The page is as it was: it opens the sheet again, and a close by Escape leaves the history
    // as it found it.
    await button(page, 'New category').click();
    await field(page, 'Category name').focus();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/admin', { timeout: 10_000 });
  });
});

describe('a confirmation over a sheet', () => {
  it('is reached by Tab and answered by keyboard, and the sheet stays open beneath it', async () => {
    // Found by id, and its student by what the roster shows: other files' tests rename batches
    // and change rosters while this one runs.
    type Listed = { id: number; students_count: number };
    const token = await tokenOf(ADMIN);
    const batch = (await apiCall<Listed[]>(token, 'GET', '/batches?per_page=200')).find(
      (b) => b.students_count > 0,
    );
    if (batch === undefined) throw new Error('the demo institute has a batch with students');

    const page = await signedInPage(browser(), ADMIN, '/admin');
    await openFromMore(page, 'Batches', '/admin/batches');
    await page
      .getByTestId(`batch-${batch.id}`)
      .getByRole('button', { name: /^Roster of / })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Roster' });
    await sheet.waitFor();
    await sheetSettled(page);
    await sheet
      .getByRole('button', { name: /^Remove / })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await page.getByText(/ will be detached from /).waitFor();

    for (let i = 0; i < 30 && (await focusedSheet(page)) !== null; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedSheet(page)).toBeNull();
    for (let i = 0; i < 5 && (await focusedName(page)) !== 'Cancel'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Cancel');
    await page.keyboard.press('Enter');
    await page.getByText('Remove student?').waitFor({ state: 'detached' });
    await sheet.waitFor();
  });
});
