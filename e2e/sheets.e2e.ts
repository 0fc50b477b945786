/*
 * Runs browser tests of the app's sheets, confirmations, menus and snack bars: how tall they
 * stand, where keyboard focus goes, and what Escape, Back and dragging close. Each test signs in
 * on a page of its own, and several first ask the API for a record that fits. The helpers at the
 * top measure in the page, taking the last grip in the document as the sheet on top. Opening,
 * closing and focus moves finish some time after the input, so tests wait for a layer to settle,
 * attach or detach before they measure it or press the next key.
 */
import type { Locator, Page } from 'playwright-core';

import {
  apiCall,
  axeViolations,
  button,
  DEMO_LOGINS,
  dropDown,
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

/**
 * Reads the label of the focused element itself, not of an ancestor. An element without an
 * aria-label gives null, so a set of visited names may hold null beside real labels.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** How much of the window the top sheet takes, from its top edge (above the grip) down. */
const sheetShare = (page: Page) =>
  page.evaluate(() => {
    // A sheet opened over another adds a second grip, and the last in document order is taken as
    // the one on top.
    const grips = [...document.querySelectorAll('[data-testid="sheet-grip"]')];
    const grip = grips[grips.length - 1];
    if (grip === undefined) return null;
    // The grip sits below the sheet's top edge, so its parent is measured. The grip itself serves
    // only when it has no parent.
    const top = (grip.parentElement ?? grip).getBoundingClientRect().top;
    // In a window 915 high, a top edge at 165 gives (915 - 165) / 915, about 0.82.
    return (window.innerHeight - top) / window.innerHeight;
  });

/** Chromium's navigation API tells where the page stands in its tab's history. */
type Navigated = { navigation?: { currentEntry?: { index: number } } };

/**
 * Gives -1 where the navigation API or its current entry is absent. historyReaches would then time
 * out, because undefined equals no index.
 */
const historyAt = (page: Page) =>
  page.evaluate(() => (window as unknown as Navigated).navigation?.currentEntry?.index ?? -1);

/**
 * Polls instead of reading once, since a step in the history arrives after the call or key that
 * caused it.
 */
const historyReaches = (page: Page, index: number) =>
  page.waitForFunction(
    (at) => (window as unknown as Navigated).navigation?.currentEntry?.index === at,
    index,
  );

/** The top sheet comes to rest at this share of the window, with its grip inside the window. */
async function staysAt(page: Page, share: number): Promise<void> {
  // The callback runs inside the page and can't call sheetShare, so the measurement is repeated
  // here and the share is passed in as an argument.
  await page.waitForFunction(
    (wanted) => {
      const grips = [...document.querySelectorAll('[data-testid="sheet-grip"]')];
      const grip = grips[grips.length - 1];
      if (grip === undefined) return false;
      const top = (grip.parentElement ?? grip).getBoundingClientRect().top;
      // The tolerance of 0.02 is about 18 pixels in a window 915 high: for a share of 0.7, a top
      // edge between roughly 256 and 293 is accepted.
      return Math.abs((window.innerHeight - top) / window.innerHeight - wanted) < 0.02;
    },
    share,
    { timeout: 10_000 },
  );
  // A moving sheet can pass through the wanted share on its way elsewhere, so the match above
  // isn't enough. The sheet is left to settle and measured again below.
  await sheetSettled(page);
  const grip = await page.getByTestId('sheet-grip').last().boundingBox();
  // A grip that isn't drawn has no box and counts as -1, which fails, as does a grip above the
  // window's top edge.
  expect(grip?.y ?? -1).toBeGreaterThanOrEqual(0);
  // A missing sheet reads as share 0, far from the shares the tests ask for, so it fails here as
  // well.
  expect(Math.abs(((await sheetShare(page)) ?? 0) - share)).toBeLessThan(0.02);
}

/** Presses Tab over every control of the sheet on top, and back again. */
async function tabAround(page: Page, name: string): Promise<void> {
  // Two presses more than there are controls carry the focus past the end, so wrapping is
  // exercised too: 5 controls give 7 presses of Tab, then 7 of Shift+Tab. Nothing is asserted
  // here; callers measure the sheet afterwards.
  const count = await page.getByRole('dialog', { name }).locator('button, input, textarea').count();
  for (let i = 0; i < count + 2; i++) await page.keyboard.press('Tab');
  for (let i = 0; i < count + 2; i++) await page.keyboard.press('Shift+Tab');
}

/** The snack bar with this text lies inside the window and nothing is drawn over it. */
async function readable(page: Page, text: string): Promise<void> {
  const bar = page.getByText(text, { exact: true });
  await bar.waitFor();
  const seen = await bar.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Asks the page what is drawn at the middle of the text. The hit may be the element, something
    // inside it or a wrapper around it, so containment is accepted in both directions below.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The text must sit in a live region, otherwise a screen reader isn't told of a message that
    // appears without taking focus.
    const live = element.closest('[aria-live]');
    return {
      inside: box.top >= 0 && box.bottom <= window.innerHeight,
      onTop: top !== null && (element.contains(top) || top.contains(element)),
      announced: live !== null,
    };
  });
  // Comparing the three answers as one object lets a failure show which of them was wrong.
  expect(seen).toEqual({ inside: true, onTop: true, announced: true });
}

/** The admission of this student, its detail opened from HR's list on a phone-sized window. */
async function openAdmission(studentName: string): Promise<{ page: Page; sheet: Locator }> {
  // The name must belong to one admission only, since a click on a locator that matches two
  // visible buttons throws. Both callers pick a name that occurs once in the list.
  const page = await signedInPage(browser(), HR, '/hr');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('tab', { name: 'Admissions' }).click();
  await field(page, 'Search admissions').fill(studentName);
  await field(page, 'Search admissions').press('Enter');
  // The word boundaries keep "Ann" from matching "Anna", and the filter leaves out matching
  // buttons that are in the document but not shown.
  await page
    .getByRole('button', { name: new RegExp(`\\b${studentName}\\b`) })
    .filter({ visible: true })
    .click();
  const sheet = page.getByRole('dialog', { name: studentName });
  // The dialog can be there before its content, so this section's heading is awaited before the
  // sheet is handed back for measuring.
  await sheet.getByText('Enrolment', { exact: true }).waitFor();
  return { page, sheet };
}

/**
 * Drags with real mouse events from the middle of the grip to the bottom of the window, so the
 * sheet's own gesture handling decides whether it closes.
 */
async function dragDown(page: Page, grip: Locator): Promise<void> {
  const box = await grip.boundingBox();
  if (box === null) throw new Error('the grip is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const bottom = page.viewportSize()?.height ?? 900;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves make a drag rather than one jump. From y = 175 to 915 each move covers
  // about 62 pixels, and the twelfth lands exactly on the bottom.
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
    // The list may come bare or wrapped in a data field, and both forms are reduced to one array.
    const admissions = Array.isArray(listed) ? listed : listed.data;
    // Takes the first admission whose name is not empty and occurs once. If two students share a
    // name, both are passed over, because the sheet is opened by name.
    const admission = admissions.find(
      (a) =>
        a.student_name !== '' &&
        admissions.filter((b) => b.student_name === a.student_name).length === 1,
    );
    if (!admission) throw new Error('the demo institute has no admission');

    const { page, sheet } = await openAdmission(admission.student_name);
    await sheetSettled(page);
    expect(Math.abs(((await sheetShare(page)) ?? 0) - 0.82)).toBeLessThan(0.02);

    await dragDown(page, page.getByTestId('sheet-grip').last());
    await sheet.waitFor({ state: 'detached' });
    // Closing must not navigate: the path is still that of HR's home, and the list's search field
    // is still there.
    expect(new URL(page.url()).pathname).toBe('/hr');
    await field(page, 'Search admissions').waitFor();
  });
});

describe('a form sheet on the web', () => {
  // Reaches the page by way of /admin, which leaves /admin one step behind it in the history. The
  // Back test below ends by relying on that step.
  async function categoriesPage(): Promise<Page> {
    const page = await signedInPage(browser(), ADMIN, '/admin');
    await openFromMore(page, 'Categories', '/admin/categories');
    return page;
  }

  it('is walked by keyboard alone: focus inside, Tab kept there, Escape from a field, focus back', async () => {
    const page = await categoriesPage();
    const opener = button(page, 'New category');
    // The sheet is opened by focus and Enter, not by a click, so the button holds the focus and is
    // the place it has to return to.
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
      // Checked after every press, so a focus that leaves the sheet and comes back later still
      // fails.
      expect(await focusedSheet(page)).toBe('New category');
      visited.add(await focusedName(page));
    }
    // Other controls, and null for unlabelled ones, may be among those visited; only the field and
    // the submit button have to be reached.
    expect([...visited]).toEqual(expect.arrayContaining(['Category name', 'Create category']));

    // Stops as soon as the field has focus, or after 20 presses. The check that follows tells the
    // two endings apart.
    for (let i = 0; i < 20 && (await focusedName(page)) !== 'Category name'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Category name');
    await page.keyboard.type('Typed, then left');
    await page.keyboard.press('Escape');
    // The sheet carries the same label as its opener, so it has to be gone before the label below
    // can prove that focus is back on the button.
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
    // Contrast findings are left out of the check. Comparing the ids with an empty list makes a
    // failure name the rules that were broken.
    expect(violations.map((v) => v.id).filter((id) => id !== 'color-contrast')).toEqual([]);

    // The open sheet has a history entry of its own, so one Back uses up that entry and the path
    // stays the same.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/admin/categories');

    // The page is as it was: it opens the sheet again, and a close by Escape leaves the history
    // as it found it, once the sheet's own step back has arrived.
    const before = await historyAt(page);
    await button(page, 'New category').click();
    // Opening adds one entry, say from index 3 to 4. Escape waits for it, so that the close has
    // this entry to step back from.
    await historyReaches(page, before + 1);
    await field(page, 'Category name').focus();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The step back can land after the sheet has gone. Without this wait, the Back below could run
    // into it.
    await historyReaches(page, before);
    // One Back now has to leave the page. An entry left over from the sheet would hold it on the
    // categories instead.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/admin', { timeout: 10_000 });
  });
});

describe('focus after a layer closes', () => {
  it("goes back to a row's Actions button when the sheet its menu opened closes", async () => {
    const page = await signedInPage(browser(), ADMIN, '/admin');
    await openFromMore(page, 'Categories', '/admin/categories');
    const actions = page.getByRole('button', { name: /^Actions for / }).filter({ visible: true });
    // The label identifies the row's button after the sheet closes. It is handed to the page
    // function as an argument, since that function can't see the test's variables.
    const name = await actions.first().getAttribute('aria-label');
    await actions.first().click();
    await page
      .getByRole('menuitem', { name: 'Edit', exact: true })
      .filter({ visible: true })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Edit category' });
    await sheet.waitFor();
    // Escape is sent to whatever has the focus, so the test waits until that is inside the sheet.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (opener) => document.activeElement?.getAttribute('aria-label') === opener,
      name,
    );
  });
});

describe('a confirmation over a sheet', () => {
  it('is a modal alert walked by keyboard: focus in, Tab kept, Escape cancels, focus back', async () => {
    // Found by id, and its student by what the roster shows: other files' tests rename batches
    // and change rosters while this one runs.
    type Listed = { id: number; students_count: number };
    const token = await tokenOf(ADMIN);
    // The batch needs at least one student, or its roster would offer no Remove button to open the
    // confirmation.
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
    const opener = sheet.getByRole('button', { name: /^Remove / }).first();
    const openerName = await opener.getAttribute('aria-label');
    await opener.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Remove student?' });
    await question.getByText(/ will be detached from /).waitFor();
    expect(await question.getAttribute('aria-modal')).toBe('true');
    // Reads the focus once, without waiting. The wait below covers the first arrival; after that,
    // each Tab must leave the focus inside at once.
    const inQuestion = () =>
      page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null);
    await page.waitForFunction(
      () => document.activeElement?.closest('[role="alertdialog"]') !== null,
    );

    const violations = await axeViolations(page);
    expect(violations.map((v) => v.id).filter((id) => id !== 'color-contrast')).toEqual([]);

    const visited = new Set<string | null>();
    // With two buttons, three presses each way go past both ends, so the wrap is tested forwards
    // and backwards.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inQuestion()).toBe(true);
      visited.add(await focusedName(page));
    }
    // An exact match: a third control, or a stop on something without a label, would add an entry
    // and fail.
    expect([...visited].sort()).toEqual(['Cancel', 'Remove']);

    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    // Escape answers the confirmation only, so the roster beneath must still be open.
    await sheet.waitFor();
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      openerName,
    );

    // "Cancel" answers the same, and the focus comes back again.
    await page.keyboard.press('Enter');
    // Enter reopened the question only because focus was truly back on the Remove button. The
    // locator is resolved anew at each use, so it finds this second alert too.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      openerName,
    );
  });
});

describe('a sheet keeps its height whatever gets focus', () => {
  it('in a roster walked by Tab, and under the dialog and confirmation it opens', async () => {
    const page = await signedInPage(browser(), ADMIN, '/admin');
    await page.setViewportSize({ width: 412, height: 915 });
    await openFromMore(page, 'Batches', '/admin/batches');
    await page
      .getByRole('button', { name: /^Roster of / })
      .first()
      .click();
    const roster = page.getByRole('dialog', { name: 'Roster' });
    // The height is taken once a student's row is drawn, not while the roster may still be
    // loading.
    await roster
      .getByRole('button', { name: /^Remove / })
      .first()
      .waitFor();
    await staysAt(page, 0.7);
    await tabAround(page, 'Roster');
    await staysAt(page, 0.7);

    // Back over "Add students" closes the dialog alone.
    await button(page, 'Add students').click();
    const adding = page.getByRole('dialog', { name: 'Add students' });
    await adding.waitFor();
    await page.goBack();
    await adding.waitFor({ state: 'detached' });
    await roster.waitFor();
    // With the dialog gone, the last grip is the roster's again, so this measures the roster.
    await staysAt(page, 0.7);
  });

  it('in the review of a request, on "Reject instead" and "Back"', async () => {
    const page = await signedInPage(browser(), HR, '/hr');
    await page.setViewportSize({ width: 412, height: 915 });
    await openFromMore(page, 'Enrollment Requests', '/hr/enrollment-requests');
    await page.getByRole('button', { name: /@/ }).filter({ visible: true }).first().click();
    // Found by test id, so one locator serves both the review and the rejection step that replaces
    // it.
    const review = page.getByTestId('sheet-dialog');
    await review.getByRole('button', { name: 'Reject instead' }).waitFor();
    await staysAt(page, 0.86);
    await review.getByRole('button', { name: 'Reject instead' }).click();
    await review.getByRole('button', { name: 'Back' }).waitFor();
    // The rejection step has a lower height of its own: in a window 915 high, about 640 pixels
    // against 787 for the review. Each step's button is awaited before measuring.
    await staysAt(page, 0.7);
    await review.getByRole('button', { name: 'Back' }).click();
    await review.getByRole('button', { name: 'Reject instead' }).waitFor();
    await staysAt(page, 0.86);
  });

  it('in the admission detail, walked by Tab and under the payment of a later installment', async () => {
    type Installment = { installment_number: number; status: string };
    type Listed = { student_name: string; installments?: Installment[] };
    const listed = await apiCall<Listed[] | { data: Listed[] }>(
      await tokenOf(HR),
      'GET',
      '/admissions',
    );
    const admissions = Array.isArray(listed) ? listed : listed.data;
    // An admission that comes without installments counts as having none to pay.
    const unpaid = (a: Listed) => (a.installments ?? []).filter((i) => i.status !== 'paid');
    const admission = admissions.find(
      (a) =>
        unpaid(a).length >= 2 &&
        admissions.filter((b) => b.student_name === a.student_name).length === 1,
    );
    if (!admission) throw new Error('the demo institute has no admission with two to pay');
    // The last unpaid one, which the minimum of two keeps from being the next due: with 1 paid and
    // 2 and 3 open, this is 3.
    const later = unpaid(admission)[unpaid(admission).length - 1];

    const { page } = await openAdmission(admission.student_name);
    await staysAt(page, 0.82);
    await tabAround(page, admission.student_name);
    await staysAt(page, 0.82);

    await button(page, `Mark paid, installment ${later?.installment_number}`).click();
    await button(page, 'Record payment').waitFor();
    await sheetSettled(page);
    // Measures every grip, so the detail underneath has to stay inside the window as well as the
    // payment on top.
    const grips = await page
      .getByTestId('sheet-grip')
      .evaluateAll((all) => all.map((grip) => grip.getBoundingClientRect().top));
    expect(grips.every((top) => top >= 0)).toBe(true);
    await page.keyboard.press('Escape');
    await button(page, 'Record payment').waitFor({ state: 'detached' });
    // Escape took away the payment alone; the detail is on top again at its former height.
    await staysAt(page, 0.82);
  });
});

describe('a form sheet in a short window, as a soft keyboard leaves it', () => {
  it('keeps its top in the window with a field focused, and brings an opened menu into view', async () => {
    const page = await signedInPage(browser(), HR, '/hr');
    // The window is 355 pixels shorter than the 915 of the other phone-sized tests, which imitates
    // the room a soft keyboard takes.
    await page.setViewportSize({ width: 412, height: 560 });
    await page.getByRole('tab', { name: 'Admissions' }).click();
    await button(page, 'New admission').click();
    const sheet = page.getByRole('dialog', { name: 'New admission' });
    await sheet.waitFor();
    await sheetSettled(page);
    await field(page, 'Total fee').focus();
    // Focusing a field can move the sheet, so it has to settle again before its top is measured.
    await sheetSettled(page);
    const top = await page.getByTestId('sheet-grip').last().boundingBox();
    expect(top?.y ?? -1).toBeGreaterThanOrEqual(0);

    await dropDown(page, 'Payment mode').click();
    const entry = page.getByRole('menuitem').filter({ visible: true }).last();
    await entry.waitFor();
    // The last entry is drawn whole inside the window, and nothing lies over it.
    await page.waitForFunction(() => {
      const entries = [...document.querySelectorAll('[role="menuitem"]')];
      const last = entries[entries.length - 1];
      if (last === undefined) return false;
      const box = last.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Polled until true, since the menu may still be scrolling into view. The hit at the entry's
      // middle must be the entry or something inside it, so a layer drawn over it fails.
      return box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && last.contains(hit);
    });
    // Measured again because bringing the menu into view could have pushed the sheet's top out of
    // the window.
    const grip = await page.getByTestId('sheet-grip').last().boundingBox();
    expect(grip?.y ?? -1).toBeGreaterThanOrEqual(0);
  });
});

describe('Escape closes only the layer on top', () => {
  it('an open menu first, keeping the sheet and what was typed in it', async () => {
    const page = await signedInPage(browser(), DEMO_LOGINS.student, '/student');
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await button(page, 'Raise ticket').click();
    const sheet = page.getByRole('dialog', { name: 'Raise a ticket' });
    await field(page, 'Subject').fill('Kept through Escape');
    await dropDown(page, 'Priority').click();
    const entries = page.getByRole('menuitem').filter({ visible: true });
    // The menu must be open before Escape is pressed, or the key would go to the sheet instead.
    await entries.first().waitFor();

    await page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'detached' });
    await sheet.waitFor();
    expect(await field(page, 'Subject').inputValue()).toBe('Kept through Escape');

    // With the menu gone the sheet is the top layer, so the same key now closes it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});

describe("a sheet's messages", () => {
  it('show inside the window over the roster, the refusal of a full batch as well', async () => {
    type Batch = { id: number; course_id: number };
    type Student = { id: number };
    const token = await tokenOf(ADMIN);
    // An existing batch is read only for its course id, which the new batch needs.
    const [any] = await apiCall<Batch[]>(token, 'GET', '/batches?per_page=1');
    if (any === undefined) throw new Error('the demo institute has a batch');
    const students = await apiCall<Student[]>(token, 'GET', '/admin/students?per_page=5');
    // The test makes its own batch, so filling it leaves other tests' batches alone. The time in
    // base 36 tells one run's name from another's.
    const full = await apiCall<Batch>(token, 'POST', '/batches', {
      name: `Full ${Date.now().toString(36)}`,
      course_id: any.course_id,
      start_date: '2031-01-01',
      end_date: '2031-12-31',
      max_students: 1,
    });
    // One student takes the only place, so the next one added must be refused.
    await apiCall(token, 'POST', `/batches/${full.id}/students`, {
      student_ids: [students[0]?.id],
    });

    const page = await signedInPage(browser(), ADMIN, '/admin');
    await page.setViewportSize({ width: 412, height: 915 });
    await openFromMore(page, 'Batches', '/admin/batches');
    await page
      .getByTestId(`batch-${full.id}`)
      .getByRole('button', { name: /^Roster of / })
      .click();
    const roster = page.getByRole('dialog', { name: 'Roster' });
    await roster.getByRole('button', { name: /^Remove / }).waitFor();
    await button(page, 'Add students').click();
    const adding = page.getByRole('dialog', { name: 'Add students' });
    await adding.getByRole('checkbox').first().click();
    // The count in the button's name confirms that exactly one student is ticked.
    await adding.getByRole('button', { name: 'Add (1)' }).click();
    await readable(page, 'This batch is full.');
    await roster.waitFor();

    // Lifting the limit lets the same steps succeed, so the message of success is checked over the
    // same open roster.
    await apiCall(token, 'PUT', `/batches/${full.id}`, {
      name: `Roomy ${Date.now().toString(36)}`,
      course_id: any.course_id,
      start_date: '2031-01-01',
      end_date: '2031-12-31',
      max_students: null,
    });
    await button(page, 'Add students').click();
    await adding.getByRole('checkbox').first().click();
    await adding.getByRole('button', { name: 'Add (1)' }).click();
    await readable(page, '1 student added.');
  });
});
