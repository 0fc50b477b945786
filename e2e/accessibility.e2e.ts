/*
 * Checks in a real browser what assistive technology meets: the accessibility tree of the sign-in
 * page, its axe violations, its Tab order and the password toggle, then the main landmark of a
 * signed-in page. Each test gets its own page from the shared browser, so none depends on where
 * another left off.
 */
import type { Page } from 'playwright-core';

import {
  axeViolations,
  button,
  field,
  open,
  sharedBrowser,
  signedInPage,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();

/** What the focused element is called: its accessible label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // An empty aria-label counts as a name, since only a missing one falls through to the text.
    // With nothing focused the active element is the body, so its whole text comes back.
    return el?.getAttribute('aria-label') ?? el?.innerText ?? '';
  });

describe('the sign-in page', () => {
  it('reads each field by its name once, and offers the saved password', async () => {
    const page = await open(browser(), '/');
    await waitForPath(page, '/login');
    await field(page, 'Email').waitFor();
    const main = page.getByRole('main');
    expect(await main.count()).toBe(1);
    const tree = await main.ariaSnapshot();
    expect(tree).toContain('textbox "Email"');
    expect(tree).toContain('textbox "Password"');
    // The drawn labels are not read again as text beside the fields.
    const texts = tree.split('\n').filter((line) => line.trim().startsWith('- text:'));
    // The names may appear in the tree as textbox names only; a text line holding either word
    // would be read out a second time.
    expect(texts.filter((line) => /\b(Email|Password)\b/.test(line))).toEqual([]);
    expect(await field(page, 'Password').getAttribute('autocomplete')).toBe('current-password');
  });

  it("has nothing for axe to find but the palette's contrast", async () => {
    const page = await open(browser(), '/');
    await waitForPath(page, '/login');
    // The promotions strip loads beside the form.
    await page.getByText(/^New courses & training$/i).waitFor();
    // Both parts of the strip must be drawn before axe runs, or the scan would pass over them.
    await page
      .getByRole('button', { name: /Enquire now/ })
      .first()
      .waitFor();
    await button(page, 'Sign in').waitFor();
    const violations = await axeViolations(page);
    expect(violations.map((v) => v.id).filter((id) => id !== 'color-contrast')).toEqual([]);
  });

  it('tabs from field to field past their pictures, and the eye is a named button', async () => {
    const page = await open(browser(), '/');
    await waitForPath(page, '/login');
    await field(page, 'Email').focus();
    const order = [await focusedName(page)];
    // Three Tab presses after the starting field give four names in order.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual(['Email', 'Password', 'Show password', 'Forgot password?']);

    // Focus rests on "Forgot password?", so one step back reaches the toggle, and Enter works it
    // without a mouse.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await button(page, 'Hide password').waitFor();
    expect(await field(page, 'Password').getAttribute('type')).not.toBe('password');
  });
});

it('a signed-in page is the one main landmark', async () => {
  const page = await signedInPage(browser(), DEMO_LOGINS.trainer, '/trainer');
  await page.getByRole('tab', { name: 'More' }).waitFor();
  // Only visible landmarks count here, so a hidden screen still in the DOM does not fail the
  // check.
  expect(await page.getByRole('main').filter({ visible: true }).count()).toBe(1);
  expect(await page.getByRole('main').getByRole('tab', { name: 'More' }).count()).toBe(1);
});
