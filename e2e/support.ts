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

/** A fresh page of that account, signed in through the sign-in page and on its home. */
export async function signedInPage(browser: Browser, email: string, home: string): Promise<Page> {
  const page = await open(browser);
  await signIn(page, email);
  await waitForPath(page, home);
  return page;
}

/** Opens an item of the More tab's menu, as a user does, and waits for its page. */
export async function openFromMore(page: Page, item: string, location: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, item).click();
  await waitForPath(page, location);
}

export const API = `${BASE_URL}/projects/backend/public/api`;

/** One browser for the tests of a file: launched before them and closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser is launched before the tests');
    return browser;
  };
}

/** A bearer token for a demo account, signed in straight against the API. */
export async function tokenOf(email: string): Promise<string> {
  const login = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/** The reply's "data" of an API call as that account; a refusal fails the test. */
export async function apiCall<T>(
  token: string,
  method: string,
  route: string,
  json?: unknown,
): Promise<T> {
  const reply = await fetch(`${API}${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  if (!reply.ok) throw new Error(`${method} ${route} answered ${reply.status}`);
  return ((await reply.json()) as { data: T }).data;
}
