// From the sign-in tap to each role's home drawn: the time and the API requests on the way, by
// endpoint, beside the sign-in page's own cold start, on the demo institute of a fresh stand-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import {
  ADMIN_TILES,
  API_PATH,
  CHROMIUM_ARGS,
  HR_TILES,
  tilesDrawn,
  findChromium,
  freePort,
  benchRuns,
  median,
  signInPage,
  startStandIn,
  visibleLabels,
  watchDrawn,
  DEMO_LOGINS,
} from './support.mjs';
import { coldStartTimes, signInReady } from './web-start.mjs';
import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';

const RUNS = benchRuns(5);
// How long to keep listening once the home is drawn, for loads that start only afterwards.
const LATE_MS = 1000;
const DRAWN_TIMEOUT_MS = 30_000;

/** The dashboard's KPI tiles of these captions, each showing a figure (read as they are drawn). */
const tiles = (labels) => ({ drawn: tilesDrawn(labels), figures: [] });

// "Drawn" (see watchDrawn): a tile whose load failed shows a dash, which also counts as drawn;
// the figures read afterwards show it.
const HOMES = [
  {
    email: DEMO_LOGINS.admin,
    path: '/admin',
    ...tiles(ADMIN_TILES),
  },
  {
    email: DEMO_LOGINS.hr,
    path: '/hr',
    ...tiles(HR_TILES),
  },
  {
    email: DEMO_LOGINS.trainer,
    path: '/trainer',
    drawn: [
      { label: '^(Active batches \\d+|Batches —)$' },
      { label: '^(Students \\d+|Batches —)$' },
    ],
    figures: ['^(Active batches|Students|Batches) '],
  },
  {
    email: DEMO_LOGINS.student,
    path: '/student',
    drawn: [
      { tile: '^Pending tasks: (\\d+|—)$' },
      { tile: '^Open tickets: (\\d+|—)$' },
      {
        text: '^(View batch details|You.re not enrolled in an active batch yet\\.|Batch details are unavailable right now\\. Pull to refresh\\.)$',
      },
    ],
    figures: [],
  },
];

/** Method and API path, the query left off and numeric ids collapsed. */
export function endpointOf(method, url) {
  const { pathname } = new URL(url);
  const rest = pathname.slice(pathname.indexOf(API_PATH) + API_PATH.length) || '/';
  return `${method} ${rest.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
}

/** One sign-in in a fresh context: tap to drawn in ms, and the API requests before and after. */
async function signInOnce(browser, base, home) {
  const { context, page, button } = await signInPage(browser, base, home.email, signInReady);
  try {
    const requests = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes(API_PATH)) {
        requests.push({ request, seenAt: Date.now() });
      }
    });
    const watching = page.evaluate(watchDrawn, {
      path: home.path,
      drawn: home.drawn,
      timeout: DRAWN_TIMEOUT_MS,
    });
    await button.click();
    const { tapAt, drawnAt, tiles: shown } = await watching;
    await page.waitForTimeout(LATE_MS);

    const figures = [...shown];
    for (const pattern of home.figures) figures.push(...(await visibleLabels(page, pattern)));

    const untilDrawn = new Map();
    const late = new Map();
    for (const { request, seenAt } of requests) {
      // The browser's own start time where it has one; the event's arrival otherwise.
      const start = request.timing().startTime;
      const at = start > 0 ? start : seenAt;
      if (at < tapAt) continue;
      const into = at <= drawnAt ? untilDrawn : late;
      const key = endpointOf(request.method(), request.url());
      into.set(key, (into.get(key) ?? 0) + 1);
    }
    return { ms: drawnAt - tapAt, untilDrawn, late, figures };
  } finally {
    await context.close();
  }
}

const spread = (values) => {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return { median: median(values), min, max };
};

const ms = (values) => {
  const { median: mid, min, max } = spread(values);
  return `${Math.round(mid)} ms (${Math.round(min)}–${Math.round(max)})`;
};

/** Per endpoint over the runs: the median count, with the range when the runs differ. */
function countRows(runs) {
  const keys = [...new Set(runs.flatMap((counts) => [...counts.keys()]))].sort((a, b) =>
    a.slice(a.indexOf(' ')).localeCompare(b.slice(b.indexOf(' '))),
  );
  return keys.map((key) => {
    const { median: mid, min, max } = spread(runs.map((counts) => counts.get(key) ?? 0));
    return { key, shown: min === max ? String(mid) : `${mid} (${min}–${max})` };
  });
}

const total = (counts) => [...counts.values()].reduce((a, b) => a + b, 0);

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('sign-in to home: skipped (no Chromium)');
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-'));
  const port = await freePort();
  const appDir = path.join(work, 'app');
  buildWeb({ outDir: appDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  const standIn = await startStandIn({ port, work, webDir: appDir });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const cold = await coldStartTimes(browser, `${standIn.base}/`, signInReady, RUNS);
    const results = [];
    for (const home of HOMES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, standIn.base, home));
      results.push({ home, runs });
    }

    console.log(
      `sign-in to home (${RUNS} runs each in fresh contexts, headless Chromium; median (min–max)):`,
    );
    console.log(`  sign-in page cold start: ${ms(cold)}`);
    console.log('  home        tap → drawn            API requests   drawn when');
    for (const { home, runs } of results) {
      const counts = spread(runs.map((r) => total(r.untilDrawn)));
      const countText =
        counts.min === counts.max
          ? `${counts.median}`
          : `${counts.median} (${counts.min}–${counts.max})`;
      const when = (runs.at(-1)?.figures ?? []).join(', ') || 'figures';
      console.log(
        `  ${home.path.padEnd(10)}  ${ms(runs.map((r) => r.ms)).padEnd(22)} ${countText.padEnd(14)} ${when}`,
      );
    }
    console.log('  API requests from the tap until drawn, per endpoint (count > 1: loaded again):');
    for (const { home, runs } of results) {
      const rows = countRows(runs.map((r) => r.untilDrawn));
      const late = countRows(runs.map((r) => r.late));
      console.log(
        `  ${home.path.padEnd(10)}  ${rows.map((r) => `${r.key} ×${r.shown}`).join(', ') || '(none)'}`,
      );
      if (late.length > 0) {
        console.log(
          `  ${''.padEnd(10)}  then within ${LATE_MS} ms: ${late.map((r) => `${r.key} ×${r.shown}`).join(', ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
