/*
 * Drives the batches page as the administrator and checks each change twice, in what the page
 * shows and in what the API then returns. Each test takes a batch from the API's list by the
 * property it needs, not by a fixed name, and throws if there is none. The changes stay in the
 * database: a new name from the first test, one more student from the second.
 */
import type { Page } from 'playwright-core';

import {
  apiCall,
  button,
  field,
  openFromMore,
  sharedBrowser,
  signedInPage,
  tokenOf,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;

/**
 * A null max_students means the batch has no limit on seats.
 */
type ListedBatch = {
  id: number;
  name: string;
  max_students: number | null;
  students_count: number;
  trainers: { id: number; name: string }[];
};
type BatchDetail = ListedBatch & { students: { id: number; name: string }[] };

/** The administrator signed in, on the batches page that the More menu's item opens. */
async function batchesPage(): Promise<Page> {
  const page = await signedInPage(browser(), ADMIN, '/admin');
  await openFromMore(page, 'Batches', '/admin/batches');
  return page;
}

/**
 * The tests search this one reply alone, so a batch it leaves out can be neither picked nor found
 * again.
 */
const batches = async (token: string) =>
  apiCall<ListedBatch[]>(token, 'GET', '/batches?per_page=200');

describe('batches', () => {
  it('the administrator renames a batch and the API still lists its trainers', async () => {
    const token = await tokenOf(ADMIN);
    // Two trainers at least, so that a rename that dropped one of them would show.
    const before = (await batches(token)).find((b) => b.trainers.length >= 2);
    if (before === undefined) throw new Error('the demo institute has a batch with two trainers');
    const renamed = `${before.name} (renamed)`;

    const page = await batchesPage();
    await button(page, `Edit ${before.name}`).click();
    await page.getByText('Edit batch', { exact: true }).waitFor();
    await field(page, 'Batch name').fill(renamed);
    await button(page, 'Save changes').click();
    await page.getByText('Batch updated.', { exact: true }).waitFor();
    await page.getByText(renamed, { exact: true }).waitFor();

    // Looked up by id, because the name is what changed.
    const after = (await batches(token)).find((b) => b.id === before.id);
    expect(after?.name).toBe(renamed);
    // Reduced to id and name on both sides, so further fields in the reply do not matter, but the
    // order of the trainers does.
    expect(after?.trainers.map(({ id, name }) => ({ id, name }))).toEqual(
      before.trainers.map(({ id, name }) => ({ id, name })),
    );
    expect(after?.max_students).toBe(before.max_students);
  });

  it('the administrator adds two students to a roster and removes one', async () => {
    const token = await tokenOf(ADMIN);
    // With 30 seats, 28 students leave 2 and the batch qualifies; 29 leave 1 and it does not.
    const batch = (await batches(token)).find(
      (b) => b.max_students === null || b.max_students - b.students_count >= 2,
    );
    if (batch === undefined) throw new Error('the demo institute has a batch with two free seats');

    const page = await batchesPage();
    await button(page, `Roster of ${batch.name}`).click();
    await button(page, 'Add students').click();
    // The named rows, not the bare boxes drawn inside them.
    const results = page.locator('[role="checkbox"][aria-label]').filter({ visible: true });
    await results.first().waitFor();
    const names: string[] = [];
    for (const index of [0, 1]) {
      // The locator is resolved anew at each use, so picking by index needs the results to keep
      // their places after the first click.
      const result = results.nth(index);
      const name = await result.getAttribute('aria-label');
      if (name === null) throw new Error('every result is named');
      names.push(name);
      await result.click();
    }
    // The number in the button's name proves that both clicks were taken as selections.
    await button(page, 'Add (2)').click();
    await page.getByText('2 students added.', { exact: true }).waitFor();
    // The loop has pushed two names or thrown, so the empty defaults are never used.
    const [kept = '', removed = ''] = names;
    await button(page, `Remove ${removed}`).waitFor();

    await button(page, `Remove ${removed}`).click();
    await page.getByText(`${removed} will be detached from ${batch.name}.`).waitFor();
    await button(page, 'Remove').click();
    await page.getByText(`${removed} removed.`, { exact: true }).waitFor();

    const roster = (await apiCall<BatchDetail>(token, 'GET', `/batches/${batch.id}`)).students.map(
      (s) => s.name,
    );
    expect(roster).toContain(kept);
    expect(roster).not.toContain(removed);
    // Two added and one removed: a roster of 10 ends at 11.
    expect(roster).toHaveLength(batch.students_count + 1);

    await button(page, 'Close').click();
    // The row must show the new count too, such as "11 / 30 students", or "11 students" without a
    // limit. The test id keeps the search to this batch's row.
    await page
      .getByTestId(`batch-${batch.id}`)
      .getByText(
        batch.max_students === null
          ? `${batch.students_count + 1} students`
          : `${batch.students_count + 1} / ${batch.max_students} students`,
        { exact: true },
      )
      .waitFor();
  });
});
