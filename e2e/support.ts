import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const PASSWORD = process.env.E2E_PASSWORD ?? '';
const OUTBOX = process.env.E2E_OUTBOX ?? '';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function open(browser: Browser, location = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${BASE_URL}${location}`);
  return page;
}

export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
}

/** The mails the stand-in has sent to an address, newest last. */
export function mailsTo(address: string): { to: string; subject: string; text: string }[] {
  const files = readdirSync(OUTBOX)
    .filter((f) => f.endsWith('.json'))
    .sort();
  return files
    .map((f) => JSON.parse(readFileSync(path.join(OUTBOX, f), 'utf8')))
    .filter((mail) => mail.to === address);
}

/** The visible control of that name: pages beneath a pushed one stay in the document. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Signs in through the sign-in page. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await waitForPath(page, '/login');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}
