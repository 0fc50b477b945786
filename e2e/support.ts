import axe, { type Result, type RunOptions } from 'axe-core';
import { appendFileSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export { DEMO_LOGINS } from '../server/seed';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const PASSWORD = process.env.E2E_PASSWORD ?? '';
const OUTBOX = process.env.E2E_OUTBOX ?? '';
const FINDINGS = process.env.E2E_FINDINGS ?? '';

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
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
  browsers.add(browser);
  browser.on('disconnected', () => browsers.delete(browser));
  return browser;
}

export async function open(browser: Browser, location = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${BASE_URL}${location}`);
  return page;
}

export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 20_000 });
  await checkAccessibility(page, true);
}

// Every page the tests reach is checked with axe: when a helper waits for it, when a test asks
// (a sheet is gone by the time the test ends), and once more as each test leaves it. A serious or
// critical violation fails the test. Only reported, with the milder findings: the palette's
// colour contrast, summed up by the runner at the end.
const REPORTED_ONLY = new Set(['color-contrast']);
const FAILING = new Set(['serious', 'critical']);
// The app's own page: a preview frame holds a page the backend sent, which axe would wait for.
const AXE_OPTIONS: RunOptions = { iframes: false, resultTypes: ['violations'] };

type Finding = { where: string; rule: string; impact: string; help: string; nodes: string[] };

const browsers = new Set<Browser>();
const leftPages = new WeakSet<Page>();
const checkedPaths = new Set<string>();
const findings = new Map<string, Finding>();
let failures: Finding[] = [];

/** Record ids stand for one page, so a list's every detail page is checked once. */
function pageKey(page: Page): string {
  return new URL(page.url()).pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
}

function describeNode(rule: string, node: Result['nodes'][number]): string {
  const target = node.target.join(' ');
  const data = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (rule === 'color-contrast' && data?.fgColor) {
    return `${target} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`;
  }
  return `${target} ${node.html.slice(0, 160)}`;
}

/** What axe finds in the page, loaded into it first when the page has not got it yet. */
export async function axeViolations(page: Page): Promise<Result[]> {
  type WithAxe = { axe?: typeof axe };
  if (!(await page.evaluate(() => (window as WithAxe).axe !== undefined))) {
    await page.evaluate(axe.source);
  }
  // Not async: the test build's helpers for that do not exist in the page.
  return page.evaluate((options) => {
    const loaded = (window as WithAxe).axe;
    if (loaded === undefined) throw new Error('axe did not load');
    return loaded.run(document, options).then((results) => results.violations);
  }, AXE_OPTIONS);
}

async function checkAccessibility(page: Page, oncePerPath: boolean): Promise<void> {
  if (page.isClosed() || !page.url().startsWith('http')) return;
  const where = pageKey(page);
  if (oncePerPath && checkedPaths.has(where)) return;
  checkedPaths.add(where);
  // Lists and figures load after the route draws: check what a user then sees.
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"]')].some((el) => el.checkVisibility()),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  let violations: Result[];
  try {
    violations = await axeViolations(page);
  } catch (error) {
    // A page that closed or navigated away mid-check is checked where it lands.
    if (page.isClosed()) return;
    throw error;
  }
  for (const violation of violations) {
    const key = `${where} ${violation.id}`;
    if (findings.has(key)) continue;
    const finding: Finding = {
      where,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) => describeNode(violation.id, node)),
    };
    findings.set(key, finding);
    if (FAILING.has(finding.impact) && !REPORTED_ONLY.has(finding.rule)) failures.push(finding);
  }
}

/** Checks the page as it is now, such as a sheet with its fields filled. */
export async function checkPage(page: Page): Promise<void> {
  await checkAccessibility(page, false);
}

function listFindings(list: Finding[]): string {
  return list
    .map(
      (f) =>
        `${f.where}: ${f.rule} (${f.impact}, ${f.nodes.length}) ${f.help}\n` +
        f.nodes
          .slice(0, 5)
          .map((node) => `    ${node}`)
          .join('\n'),
    )
    .join('\n');
}

afterEach(async () => {
  const pages = [...browsers]
    .flatMap((browser) => browser.contexts())
    .flatMap((context) => context.pages())
    .filter((page) => !leftPages.has(page));
  for (const page of pages) {
    leftPages.add(page);
    await checkAccessibility(page, false);
  }
  const failed = failures;
  failures = [];
  if (failed.length > 0) {
    throw new Error(`Accessibility violations:\n${listFindings(failed)}`);
  }
});

afterAll(() => {
  const lines = [...findings.values()].map((finding) => `${JSON.stringify(finding)}\n`);
  if (FINDINGS && lines.length > 0) {
    appendFileSync(FINDINGS, lines.join(''));
  } else if (lines.length > 0) {
    console.log(`Accessibility findings (axe):\n${listFindings([...findings.values()])}`);
  }
});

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

/** A drop-down field by its label: its name goes on with the value or hint it shows. */
export function dropDown(page: Page, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByRole('button', { name: new RegExp(`^${escaped}( |$)`) })
    .filter({ visible: true });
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

/** A 1 by 1 PNG: the browser decodes it, the picker reduces it, the stand-in checks its bytes. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the menu behind a button and chooses one of its entries. */
export async function chooseFromMenu(page: Page, opener: string, entry: string): Promise<void> {
  await button(page, opener).click();
  await chooseEntry(page, entry);
}

/** Opens a drop-down field and chooses one of its entries. */
export async function chooseFromDropDown(page: Page, label: string, entry: string): Promise<void> {
  await dropDown(page, label).click();
  await chooseEntry(page, entry);
}

async function chooseEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('menuitem', { name: entry, exact: true }).filter({ visible: true }).click();
}

/** Waits until the sheet on top has stopped moving: its grip stays put over half a second. */
export async function sheetSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const grips = [...document.querySelectorAll('[data-testid="sheet-grip"]')];
      const grip = grips[grips.length - 1];
      if (grip === undefined) return false;
      const top = grip.getBoundingClientRect().top;
      const seen = window as unknown as { sheetTop?: number; sheetStill?: number };
      seen.sheetStill = seen.sheetTop === top ? (seen.sheetStill ?? 0) + 1 : 0;
      seen.sheetTop = top;
      return seen.sheetStill >= 5;
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}
