import type { Browser } from 'playwright-core';

import { launch, open, waitForPath } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

it('a cold start without a token lands on the sign-in page', async () => {
  const page = await open(browser, '/');
  await waitForPath(page, '/login');
});

it('a deep link without a session leads to the sign-in page', async () => {
  const page = await open(browser, '/admin/courses');
  await waitForPath(page, '/login');
});
