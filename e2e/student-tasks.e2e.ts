import type { Page } from 'playwright-core';

import { button, DEMO_LOGINS, sharedBrowser, sheetSettled, signedInPage } from './support';

const browser = sharedBrowser();

// The demo institute's preview: its script writes into the page, and its link targets the top window.
const PREVIEW = { title: 'Greeting written by a script', category: 'JavaScript' };
const OTHER_CATEGORY = 'Personal landing page';
const WRITTEN = 'Written by the page script';

/**
 * A real mouse click on an element inside a frame. Playwright's own click cannot check where it
 * lands inside a sandboxed frame of an opaque origin, so the point is worked out here, once the
 * sheet around the frame has settled: the same point over two animation frames, on the frame.
 */
async function clickInFrame(page: Page, frameSelector: string, selector: string): Promise<void> {
  const frame = page.locator(frameSelector);
  const inner = page.frameLocator(frameSelector).locator(selector);
  const pointNow = async (): Promise<{ x: number; y: number }> => {
    const [left, top] = await frame.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y];
    });
    const [x, y, width, height] = await inner.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    });
    return { x: left + x + width / 2, y: top + y + height / 2 };
  };
  const nextFrame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const hitsFrame = (point: { x: number; y: number }) =>
    frame.evaluate((element, { x, y }) => document.elementFromPoint(x, y) === element, point);
  await page.evaluate(() => document.fonts.ready.then(() => null));
  let point = await pointNow();
  for (;;) {
    await nextFrame();
    const next = await pointNow();
    if (next.x === point.x && next.y === point.y && (await hitsFrame(next))) break;
    point = next;
  }
  await page.mouse.click(point.x, point.y);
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
