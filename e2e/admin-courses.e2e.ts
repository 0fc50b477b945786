/*
 * Works the Categories and Courses pages through their forms, menus and confirmations, and
 * compares the results with the API's lists. What the tests create carries a suffix of this run,
 * so a lookup by name or title finds this run's record. The course is deleted at the end of its
 * test, while the new category stays. The tests also count on records already there: the Web
 * Development and Data Science categories and the Full-Stack Web Development course.
 */
import type { Page } from 'playwright-core';

import {
  apiCall,
  button,
  chooseFromDropDown,
  chooseFromMenu,
  field,
  openFromMore,
  sharedBrowser,
  signedInPage,
  TINY_PNG,
  tokenOf,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;

/** Names of this run, apart from those an earlier run left in the same database. */
const RUN = Date.now().toString(36);

/** The administrator signed in, then on the page that the More menu's item opens. */
async function consolePage(item: string, location: string): Promise<Page> {
  const page = await signedInPage(browser(), ADMIN, '/admin');
  await openFromMore(page, item, location);
  return page;
}

type Category = { id: number; name: string; features: { feature: string; sort_order: number }[] };
type Course = {
  id: number;
  title: string;
  status: string;
  thumbnail: string | null;
  original_price: number;
};

describe('course categories', () => {
  it('the administrator creates a category with three features', async () => {
    const name = `Cloud ${RUN}`;
    const page = await consolePage('Categories', '/admin/categories');
    // A category already stored shows that the list has loaded before the form is opened.
    await page.getByText('Web Development', { exact: true }).waitFor();

    await button(page, 'New category').click();
    await field(page, 'Category name').fill(name);
    // The form starts with one bullet; each further one has to be added before its field exists.
    await field(page, 'Feature bullet 1').fill('Live labs');
    await button(page, 'Add bullet').click();
    // The spaces around the text must be gone once it is stored.
    await field(page, 'Feature bullet 2').fill('  AWS credits  ');
    await button(page, 'Add bullet').click();
    await field(page, 'Feature bullet 3').fill('Certification prep');
    await button(page, 'Create category').click();
    await page.getByText('Category created.').waitFor();
    await page.getByText(name, { exact: true }).waitFor();
    // Playwright's text match ignores outer spaces even when exact, so this only shows the bullet
    // is drawn; the comparison with the API proves the trim.
    await page.getByText('AWS credits', { exact: true }).waitFor();

    const categories = await apiCall<Category[]>(await tokenOf(ADMIN), 'GET', '/categories');
    const stored = categories.find((c) => c.name === name);
    // Compared as a list, so the features must come back in the order they were typed.
    expect(stored?.features.map((f) => f.feature)).toEqual([
      'Live labs',
      'AWS credits',
      'Certification prep',
    ]);
  });

  it('deleting a category that has courses shows the refusal and keeps it', async () => {
    const page = await consolePage('Categories', '/admin/categories');
    await chooseFromMenu(page, 'Actions for Web Development', 'Delete');
    await page.getByText('Delete category?').waitFor();
    await button(page, 'Delete').click();
    await page.getByText('This category has courses and cannot be deleted.').waitFor();
    // The name must still be on the page after the refusal.
    await page.getByText('Web Development', { exact: true }).waitFor();
  });
});

describe('courses', () => {
  it('the administrator creates a course with a thumbnail, publishes, unpublishes and deletes it', async () => {
    const title = `Rust Basics ${RUN}`;
    const token = await tokenOf(ADMIN);
    const page = await consolePage('Courses', '/admin/courses');
    await page.getByText('Full-Stack Web Development', { exact: true }).first().waitFor();

    await button(page, 'New course').click();
    // The wait starts before the click, or the event could pass unheard, and is awaited after it,
    // since the chooser opens only through the click.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Upload image').click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByAltText('Picked thumbnail').filter({ visible: true }).waitFor();
    await button(page, 'Replace image').waitFor();

    await field(page, 'Course title').fill(title);
    await chooseFromDropDown(page, 'Category', 'Data Science');
    // A price with a fraction, to show that the typed text reaches the API as the number 4999.5
    // and is not rounded.
    await field(page, 'Original price').fill('4999.5');
    await field(page, 'Discounted').fill('3999');
    await field(page, 'Total seats').fill('37');
    await field(page, 'Duration').fill('6 weeks');
    await button(page, 'Create course').click();
    await page.getByText('Course created.').waitFor();

    // Fetches the list again at each call, so every check sees the state after the latest step;
    // undefined means the course is not listed.
    const stored = async () =>
      (await apiCall<Course[]>(token, 'GET', '/admin/courses')).find((c) => c.title === title);
    const created = await stored();
    expect(created).toMatchObject({ status: 'draft', original_price: 4999.5 });
    // The upload was a PNG named cover.png, yet the stored path has 32 hex digits for a name and
    // ends in .jpg, so neither the name nor the extension is kept.
    expect(created?.thumbnail).toMatch(/^storage\/courses\/[0-9a-f]{32}\.jpg$/);
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByText('37 seats', { exact: true }).waitFor();
    await page.getByAltText(`Thumbnail of ${title}`).waitFor();

    await button(page, `Publish ${title}`).click();
    await page.getByText('Course published.').waitFor();
    // The button changes its name with the status, so waiting for the opposite name shows the row
    // has been redrawn before the next click.
    await button(page, `Unpublish ${title}`).waitFor();
    expect((await stored())?.status).toBe('published');

    await button(page, `Unpublish ${title}`).click();
    await page.getByText('Course unpublished.').waitFor();
    await button(page, `Publish ${title}`).waitFor();
    expect((await stored())?.status).toBe('draft');

    await button(page, `Delete ${title}`).click();
    await page.getByText(`"${title}" will be removed from the catalog.`).waitFor();
    await button(page, 'Delete').click();
    await page.getByText(`Deleted "${title}".`).waitFor();
    // The message above puts the title in quotes, so the exact match does not catch it and waits
    // only for the row to go.
    await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
    expect(await stored()).toBeUndefined();
  });
});
