// The administrator's home, HR's home and the fee desk at an institute of 50, 5,000 and 20,000
// students (200 batches, 100 trainers), on a phone's network (slow 4G) and a CPU four times slower:
// from the sign-in tap to the true figures drawn, tapped the moment the sign-in page is usable and
// once everything it loads by itself had come, the longest task after the tap, the bytes received
// and how many times each list was fetched; then Lighthouse mobile on the administrator's home
// signed in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { seedInstitute } from './admin-home.mjs';
import {
  API_PATH,
  ADMIN_TILES,
  CHROMIUM_ARGS,
  DEMO_LOGINS,
  asPhone,
  benchRuns,
  benchSizes,
  findChromium,
  freePort,
  HR_TILES,
  median,
  PHONE_PROFILE,
  signInPage,
  signInToken,
  spreadText,
  startStandIn,
  tilesDrawn,
  watchDrawn,
} from './support.mjs';
import { signInReady } from './web-start.mjs';
import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';

// BENCH_SIZES=5000,20000 and BENCH_RUNS=1 take a part of it.
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : benchSizes([50, 5000, 20000]);
const RUNS = Number(process.env.BENCH_RUNS) || benchRuns(3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_RUNS) || benchRuns(5);
const SETTLE_TIMEOUT_MS = 60_000;
const DRAWN_TIMEOUT_MS = Number(process.env.BENCH_DRAWN_TIMEOUT_MS) || 120_000;
// The home's first seconds, in which no task may hold the page long.
const LONG_TASK_WINDOW_MS = 5000;

/** The fee desk's summary shown: its rows come in the same commit. */
const DESK_DRAWN = [{ label: '^Showing \\d+$' }];

/** Method and API path with its query, numeric ids collapsed. */
function listOf(url) {
  const { pathname, search } = new URL(url);
  const rest = pathname.slice(pathname.indexOf(API_PATH) + API_PATH.length) || '/';
  return `${rest.replace(/\/\d+(?=\/|$)/g, '/:id')}${search}`;
}

/**
 * The page's network and CPU slowed, and, once `start` is called, a tally of what it receives
 * from the API.
 */
async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await asPhone(cdp);
  const urls = new Map();
  const tally = {
    bytes: 0,
    fetches: new Map(),
    counting: false,
    start: () => (tally.counting = true),
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!tally.counting || !request.url.includes(API_PATH) || request.method === 'OPTIONS') return;
    urls.set(requestId, request.url);
    const list = `${request.method} ${listOf(request.url)}`;
    tally.fetches.set(list, (tally.fetches.get(list) ?? 0) + 1);
  });
  // A reply read as a stream reports its bytes as they come, not at its end; a reply cut off
  // counts what came of it.
  const received = new Map();
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    if (urls.has(requestId))
      received.set(requestId, (received.get(requestId) ?? 0) + encodedDataLength);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (urls.has(requestId))
      tally.bytes += Math.max(encodedDataLength, received.get(requestId) ?? 0);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    if (urls.has(requestId)) tally.bytes += received.get(requestId) ?? 0;
  });
  // The page's long tasks, from its start.
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  return tally;
}

// How long the page must ask for nothing, with nothing on its way, to have loaded all it loads by
// itself: longer than it waits for an idle moment to fetch the screens after sign-in.
const QUIET_MS = 2500;

/** Notes the page's requests from now on: `quiet()` waits until none came or was open for QUIET_MS. */
function watchRequests(page) {
  let open = 0;
  let lastAt = Date.now();
  page.on('request', () => {
    open += 1;
    lastAt = Date.now();
  });
  const ended = () => {
    open -= 1;
    lastAt = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async () => {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    while ((open > 0 || Date.now() - lastAt < QUIET_MS) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

/**
 * One sign-in of `email` in a fresh context on the phone's network and CPU from the page's start,
 * tapped the moment the sign-in page is usable (`atOnce`) or once everything it loads by itself
 * has come; `then` takes the page on from the home drawn (the fee desk). Gives the tap to drawn
 * (and to the desk), the tiles, the bytes received and the fetches by list after the tap, and the
 * longest task of the 5 s after the tap.
 */
async function signInOnce(browser, base, { email, path: home, drawn, then }, atOnce) {
  const { context, page, button, prepared } = await signInPage(
    browser,
    base,
    email,
    async (p, { quiet }) => {
      await signInReady(p);
      if (!atOnce) await quiet();
    },
    async (c, p) => ({ tally: await throttled(c, p), quiet: watchRequests(p) }),
  );
  try {
    const { tally } = prepared;
    const watching = page.evaluate(watchDrawn, { path: home, drawn, timeout: DRAWN_TIMEOUT_MS });
    tally.start();
    await button.click();
    const { tapAt, drawnAt, tiles: shown } = await watching;
    const result = { ms: drawnAt - tapAt, tiles: shown };
    if (then) Object.assign(result, await then(page, tapAt));
    // Loads still arriving (another tab's, a retry) count towards the sign-in, up to a bound.
    const settled = await page
      .waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS })
      .then(() => true)
      .catch(() => false);
    const tapOnPage = tapAt - (await page.evaluate(() => performance.timeOrigin));
    const untilFive =
      tapOnPage + LONG_TASK_WINDOW_MS - (await page.evaluate(() => performance.now()));
    if (untilFive > 0) await page.waitForTimeout(untilFive);
    const longest = await page.evaluate(
      ([from, to]) =>
        Math.max(
          0,
          ...window.__longTasks.filter(([at]) => at >= from && at < to).map(([, d]) => d),
        ),
      [tapOnPage, tapOnPage + LONG_TASK_WINDOW_MS],
    );
    return { ...result, settled, bytes: tally.bytes, fetches: tally.fetches, longest };
  } finally {
    await context.close();
  }
}

/** From HR's home: More, then "Fees", until the desk shows its rows; tap to that, and the count. */
async function openFeeDesk(page, tapAt) {
  const watching = page.evaluate(watchDrawn, {
    path: '/hr/fees',
    drawn: DESK_DRAWN,
    timeout: DRAWN_TIMEOUT_MS,
  });
  // watchDrawn waits for a tap; the one on "More" starts it, the sign-in's tap is the origin.
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Fees', exact: true }).filter({ visible: true }).click();
  const { drawnAt } = await watching;
  const showing = await page
    .getByLabel(/^Showing \d+$/)
    .filter({ visible: true })
    .first()
    .getAttribute('aria-label');
  return { deskMs: drawnAt - tapAt, showing };
}

const SCREENS = [
  { name: 'admin home', email: DEMO_LOGINS.admin, path: '/admin', drawn: tilesDrawn(ADMIN_TILES) },
  { name: 'HR home', email: DEMO_LOGINS.hr, path: '/hr', drawn: tilesDrawn(HR_TILES) },
  {
    name: 'fee desk',
    email: DEMO_LOGINS.hr,
    path: '/hr',
    drawn: tilesDrawn(HR_TILES),
    then: openFeeDesk,
  },
];

/** Lighthouse mobile (slow 4G, CPU 4×) on the administrator's home, already signed in. */
async function lighthouseAdminHome(base, executablePath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const token = await signInToken(base, DEMO_LOGINS.admin);
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}/login`);
    await page.evaluate((value) => localStorage.setItem('tov_token', value), token);
    await page.close();
    await browser.close();
    const result = await lighthouse(`${base}/admin`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const { audits, finalDisplayedUrl } = result.lhr;
    if (new URL(finalDisplayedUrl).pathname !== '/admin') {
      throw new Error(`Lighthouse ended at ${finalDisplayedUrl}, not the admin home`);
    }
    return {
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** Whether the run drew the institute's true student count (and the desk all its students). */
function figuresTrue(screen, run, truth) {
  const students = run.tiles.find((t) => t.startsWith('Students: '));
  const desk = screen.then ? run.showing === `Showing ${truth.students}` : true;
  return students === `Students: ${truth.students}` && desk;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** Per list over the runs: the most times a run fetched it. */
function fetchText(runs) {
  const lists = [...new Set(runs.flatMap((r) => [...r.fetches.keys()]))].sort();
  return lists
    .map((list) => `${list} ×${Math.max(...runs.map((r) => r.fetches.get(list) ?? 0))}`)
    .join(', ');
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('institute at scale: skipped (no Chromium)');
    return;
  }
  const root = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-scale-'));
  const port = await freePort();
  const webDir = path.join(root, 'web');
  buildWeb({ outDir: webDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  console.log(
    `institute at scale (${PHONE_PROFILE} from the page's start; ${RUNS} sign-ins each way in fresh contexts, taken in turn, headless Chromium; median (min–max)):`,
  );
  try {
    for (const size of SIZES) {
      const work = path.join(root, `students-${size}`);
      const truth = seedInstitute(work, size);
      const standIn = await startStandIn({ port, work, webDir });
      try {
        console.log(`  ${truth.students} active students:`);
        for (const screen of SCREENS) {
          // Taken in turn, so that the machine's load falls on both alike.
          const atOnce = [];
          const preloaded = [];
          for (let i = 0; i < RUNS; i++) {
            atOnce.push(await signInOnce(browser, standIn.base, screen, true));
            preloaded.push(await signInOnce(browser, standIn.base, screen, false));
          }
          const timeOf = (r) => (screen.then ? r.deskMs : r.ms);
          const notTrue = [...atOnce, ...preloaded].some((r) => !figuresTrue(screen, r, truth));
          const ratio = median(atOnce.map(timeOf)) / median(preloaded.map(timeOf));
          console.log(
            `    ${screen.name.padEnd(10)} tap → ${screen.then ? 'desk rows' : 'figures'} drawn: tapped at once ${spreadText(atOnce.map(timeOf))}, once all had loaded ${spreadText(preloaded.map(timeOf))}; ratio ${ratio.toFixed(2)}${notTrue ? ' (FIGURES NOT TRUE)' : ''}; received ${kib(median(atOnce.map((r) => r.bytes)))}`,
          );
          console.log(
            `      longest task in the 5 s after the tap: tapped at once ${spreadText(atOnce.map((r) => r.longest))}, once all had loaded ${spreadText(preloaded.map((r) => r.longest))}`,
          );
          const last = atOnce.at(-1);
          console.log(`      shown: ${[...last.tiles, last.showing].filter(Boolean).join(', ')}`);
          const all = [...atOnce, ...preloaded];
          const unsettled = all.some((r) => !r.settled)
            ? ` (still fetching ${SETTLE_TIMEOUT_MS / 1000} s after)`
            : '';
          console.log(`      fetched after the tap: ${fetchText(all)}${unsettled}`);
        }
        if (size === SIZES[0] || size === 5000) {
          const runs = [];
          for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
            runs.push(await lighthouseAdminHome(standIn.base, executablePath));
          }
          console.log(
            `    Lighthouse mobile, admin home signed in (${LIGHTHOUSE_RUNS} runs): total blocking time ${spreadText(runs.map((r) => r.tbt))}, LCP ${spreadText(runs.map((r) => r.lcp))}`,
          );
        }
      } finally {
        await standIn.stop();
      }
    }
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
