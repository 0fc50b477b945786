// The administrator's home, HR's home and the fee desk at an institute of 50, 5,000 and 20,000
// students (200 batches, 100 trainers), on a phone's network (slow 4G) and a CPU four times slower:
// from the sign-in tap to the true figures drawn, the bytes received, and how many times each
// list was fetched; then Lighthouse mobile on the administrator's home signed in.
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
  benchRuns,
  benchSizes,
  findChromium,
  freePort,
  HR_TILES,
  median,
  signInPage,
  signInToken,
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
const RUNS = Number(process.env.BENCH_RUNS) || benchRuns(2);
const SETTLE_TIMEOUT_MS = 60_000;
const DRAWN_TIMEOUT_MS = Number(process.env.BENCH_DRAWN_TIMEOUT_MS) || 120_000;

// Slow 4G as Lighthouse's mobile run takes it, and its CPU slow-down.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.5 * 1024 * 1024) / 8,
  uploadThroughput: (0.6 * 1024 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/** The fee desk's summary shown: its rows come in the same commit. */
const DESK_DRAWN = [{ label: '^Showing \\d+$' }];

/** Method and API path with its query, numeric ids collapsed. */
function listOf(url) {
  const { pathname, search } = new URL(url);
  const rest = pathname.slice(pathname.indexOf(API_PATH) + API_PATH.length) || '/';
  return `${rest.replace(/\/\d+(?=\/|$)/g, '/:id')}${search}`;
}

/** The page's network and CPU slowed, and a tally of what it receives from the API from now on. */
async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const urls = new Map();
  const tally = { bytes: 0, fetches: new Map() };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!request.url.includes(API_PATH) || request.method === 'OPTIONS') return;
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
  return tally;
}

/**
 * One sign-in of `email` in a fresh context, throttled from the tap on; `then` takes the page on
 * from the home drawn (the fee desk). Gives the tap to drawn (and to the desk), the tiles, the
 * bytes received and the fetches by list.
 */
async function signInOnce(browser, base, { email, path: home, drawn, then }) {
  const { context, page, button } = await signInPage(browser, base, email, signInReady);
  try {
    const tally = await throttled(context, page);
    const watching = page.evaluate(watchDrawn, { path: home, drawn, timeout: DRAWN_TIMEOUT_MS });
    await button.click();
    const { tapAt, drawnAt, tiles: shown } = await watching;
    const result = { ms: drawnAt - tapAt, tiles: shown };
    if (then) Object.assign(result, await then(page, tapAt));
    // Loads still arriving (another tab's, a retry) count towards the sign-in, up to a bound.
    const settled = await page
      .waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS })
      .then(() => true)
      .catch(() => false);
    return { ...result, settled, bytes: tally.bytes, fetches: tally.fetches };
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

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;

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
    `institute at scale (slow 4G: ${SLOW_4G.latency} ms, 1.5 Mbit/s down, 0.6 up; CPU ${CPU_SLOWDOWN}×; median of ${RUNS} sign-ins in fresh contexts, headless Chromium):`,
  );
  try {
    for (const size of SIZES) {
      const work = path.join(root, `students-${size}`);
      const truth = seedInstitute(work, size);
      const standIn = await startStandIn({ port, work, webDir });
      try {
        console.log(`  ${truth.students} active students:`);
        for (const screen of SCREENS) {
          const runs = [];
          for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, standIn.base, screen));
          const last = runs.at(-1);
          const studentsTile = last.tiles.find((t) => t.startsWith('Students: '));
          const figuresTrue = studentsTile === `Students: ${truth.students}`;
          const deskTrue = screen.then ? last.showing === `Showing ${truth.students}` : true;
          const ms = median(runs.map((r) => (screen.then ? r.deskMs : r.ms)));
          console.log(
            `    ${screen.name.padEnd(10)} tap → ${screen.then ? 'desk rows' : 'figures'} drawn ${secs(ms)}${figuresTrue && deskTrue ? '' : ' (FIGURES NOT TRUE)'}; received ${kib(median(runs.map((r) => r.bytes)))}`,
          );
          console.log(`      shown: ${[...last.tiles, last.showing].filter(Boolean).join(', ')}`);
          const unsettled = runs.some((r) => !r.settled)
            ? ` (still fetching ${SETTLE_TIMEOUT_MS / 1000} s after)`
            : '';
          console.log(`      fetched: ${fetchText(runs)}${unsettled}`);
        }
        if (size === SIZES[0] || size === 5000) {
          const lh = await lighthouseAdminHome(standIn.base, executablePath);
          console.log(
            `    Lighthouse mobile, admin home signed in: total blocking time ${Math.round(lh.tbt)} ms, LCP ${secs(lh.lcp)}`,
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
