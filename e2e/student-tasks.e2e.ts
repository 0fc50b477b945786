import type { Page } from 'playwright-core';

import { button, DEMO_LOGINS, sharedBrowser, sheetSettled, signedInPage } from './support';

const browser = sharedBrowser();

// The demo institute's preview: its script writes into the page, and its link targets the top window.
const PREVIEW = { title: 'Greeting written by a script', category: 'JavaScript' };
const OTHER_CATEGORY = 'Personal landing page';
const WRITTEN = 'Written by the page script';

/**
 * A real mouse click on an element inside a frame. Playwright's own click cannot check where it
 * lands inside a sandboxed frame of an opaque origin, so the point is worked out here.
 */
async function clickInFrame(page: Page, frameSelector: string, selector: string): Promise<void> {
  const frameBox = await page.locator(frameSelector).boundingBox();
  if (!frameBox) throw new Error(`no frame ${frameSelector} on the page`);
  const [x, y, width, height] = await page
    .frameLocator(frameSelector)
    .locator(selector)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    });
  await page.mouse.click(frameBox.x + x + width / 2, frameBox.y + y + height / 2);
}

it("a student filters the tasks, a preview's script runs in its frame, and its link cannot move the app", async () => {
  const page = await signedInPage(browser(), DEMO_LOGINS.student, '/student');
  await page.getByRole('tab', { name: 'Tasks' }).click();

  const viewOutput = button(page, `View expected output of ${PREVIEW.title}`);
  const otherCategory = button(page, `View expected output of ${OTHER_CATEGORY}`);
  await otherCategory.waitFor();
  await button(page, PREVIEW.category).click();
  await viewOutput.waitFor();
  expect(await otherCategory.count()).toBe(0);

  await viewOutput.click();
  const frame = page.frameLocator('iframe[title="Rendered preview"]');
  await frame.locator('#out').filter({ hasText: WRITTEN }).waitFor();
  const reach = await frame.locator('body').evaluate(() => {
    try {
      return window.parent.document.title;
    } catch {
      return 'no access';
    }
  });
  expect(reach).toBe('no access');

  // The link is clicked where it is drawn once the sheet has come to rest.
  await sheetSettled(page);
  const before = page.url();
  const refused = page.waitForEvent('console', {
    predicate: (message) => /allow-top-navigation/.test(message.text()),
    timeout: 15_000,
  });
  await clickInFrame(page, 'iframe[title="Rendered preview"]', '#away');
  await refused;
  expect(page.url()).toBe(before);
  await frame.locator('#out').filter({ hasText: WRITTEN }).waitFor();
  await page.getByText('Expected output', { exact: true }).waitFor();
});
