// The fee desk in headless Chromium, reached as HR reaches it (the "More" tab, then "Fees"):
// - typing a ten-letter name at a person's pace: the search requests the stand-in receives while
//   the keys go in and after the pause that follows them (the debounce sends one per pause);
// - its student list with 50 and with 5,000 active students: time from the list's reply to its
//   first rows drawn (it reads the list the home loaded), and the page's peak JS heap.
// The web build talks to a counting proxy in front of the stand-in, so the counts are what the
// stand-in received.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import {
  API_PATH,
  benchRuns,
  benchSizes,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  measureListOpening,
  openingsBySize,
  printOpenings,
  signedInContext,
  DEMO_LOGINS,
} from './support.mjs';
import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';

const SIZES = benchSizes([50, 5000]);
const RUNS = benchRuns(5);
const LIST_PATH = `${API_PATH}/admin/students`;
// Ten keystrokes; the seeded institute holds students of this name.
const NAME = 'Rohan Iyer';
// A person's pace: gaps between keys all shorter than the 350 ms debounce, then a pause.
const KEY_GAPS_MS = [140, 210, 170, 260, 190, 230, 150, 280, 200];
const PAUSE_MS = 1200;

/** Forwards everything to the stand-in and notes the student-list requests it passes on. */
async function countingProxy(targetPort) {
  const port = await freePort();
  const listRequests = [];
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === LIST_PATH) listRequests.push(url.searchParams.get('search'));
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: targetPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    listRequests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

const visible = (locator) => locator.filter({ visible: true });

/** A page on HR's home with its dashboard settled; the fee desk not yet open. */
async function homePage(browser, base, token) {
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: 'More' }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/** More → "Fees", as HR goes; resolves once the desk's path is shown. */
async function openFeeDesk(page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await visible(page.getByRole('button', { name: 'Fees', exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/hr/fees', { timeout: 20_000 });
}

async function measureList(browser, base, token) {
  const { context, page } = await homePage(browser, base, token);
  const cdp = await context.newCDPSession(page);
  try {
    // The desk's summary header comes in the same commit as its first rows; a shown one counts.
    return await measureListOpening(page, cdp, {
      listPath: LIST_PATH,
      selector: '[aria-label^="Showing "]',
      visibleOnly: true,
      open: () => openFeeDesk(page),
      // The desk reads the student list the home loaded: it draws from the "Fees" tap.
      rowsShown: async () =>
        Number(
          (
            await visible(page.getByLabel(/^Showing \d+$/))
              .first()
              .getAttribute('aria-label')
          )?.slice('Showing '.length),
        ),
    });
  } finally {
    await context.close();
  }
}

/**
 * Types `NAME` into the desk's search at a person's pace, pausing after each group of keys
 * (`groups` are the key counts between pauses). Gives the list requests the stand-in got with a
 * search while the keys went in and in the pauses after them.
 */
async function measureTyping(browser, proxy, token, groups) {
  const { context, page } = await homePage(browser, proxy.base, token);
  try {
    await openFeeDesk(page);
    await visible(page.getByLabel(/^Showing \d+$/)).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');

    // The desk's own field: the Students tab beneath it holds another of that name.
    const search = visible(page.getByLabel('Search students', { exact: true }));
    const fields = await search.count();
    if (fields !== 1) throw new Error(`expected one visible search field, found ${fields}`);
    await search.click();

    const searches = () => proxy.listRequests.filter((s) => s !== null).length;
    const before = searches();
    let typed = 0;
    let whileTyping = 0;
    let afterPauses = 0;
    for (const count of groups) {
      const groupStart = searches();
      for (let i = 0; i < count; i++, typed++) {
        await page.keyboard.type(NAME[typed]);
        if (i < count - 1) await page.waitForTimeout(KEY_GAPS_MS[typed % KEY_GAPS_MS.length]);
      }
      const atLastKey = searches();
      whileTyping += atLastKey - groupStart;
      await page.waitForTimeout(PAUSE_MS);
      afterPauses += searches() - atLastKey;
    }
    const sent = proxy.listRequests.filter((s) => s !== null).slice(before);
    return { keys: typed, pauses: groups.length, whileTyping, afterPauses, sent };
  } finally {
    await context.close();
  }
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('fee desk: skipped (no Chromium)');
    return;
  }
  const standInPort = await freePort();
  const root = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-fee-desk-'));
  const webDir = path.join(root, 'web');
  const proxy = await countingProxy(standInPort);
  buildWeb({ outDir: webDir, baseUrl: apiBaseUrl('127.0.0.1', proxy.port), quiet: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let results;
  let typing = [];
  try {
    results = await openingsBySize({
      root,
      webDir,
      port: standInPort,
      sizes: SIZES,
      runs: RUNS,
      email: DEMO_LOGINS.hr,
      base: proxy.base,
      measure: (base, token) => measureList(browser, base, token),
      atSize: async (size, token) => {
        if (size !== SIZES.at(-1)) return;
        typing = [
          await measureTyping(browser, proxy, token, [10]),
          await measureTyping(browser, proxy, token, [5, 5]),
        ];
      },
    });
  } finally {
    await browser.close();
    await proxy.close();
    rmSync(root, { recursive: true, force: true });
  }

  console.log(
    `fee desk, typing "${NAME}" at ${Math.min(...KEY_GAPS_MS)}–${Math.max(...KEY_GAPS_MS)} ms a key:`,
  );
  for (const t of typing) {
    console.log(
      `  ${t.keys} keys, ${t.pauses} pause(s) of ${PAUSE_MS} ms: searches received while typing ${t.whileTyping}, after the pauses ${t.afterPauses} (${t.sent.map((s) => JSON.stringify(s)).join(', ')})`,
    );
  }
  printOpenings(
    `fee desk list (median of ${RUNS} openings in headless Chromium):`,
    SIZES,
    results,
    '"Fees" tap to first rows drawn',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
