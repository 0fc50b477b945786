// From the sign-in tap to each role's home drawn: the time and the API requests on the way, by
// endpoint, beside the sign-in page's own cold start, on the demo institute of a fresh stand-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';
import {
  BENCH_PASSWORD,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  median,
  startStandIn,
} from './support.mjs';
import { coldStartTimes, signInReady } from './web-start.mjs';

const RUNS = 5;
const API_PATH = '/projects/backend/public/api';
// How long to keep listening once the home is drawn, for loads that start only afterwards.
const LATE_MS = 1000;
const DRAWN_TIMEOUT_MS = 30_000;

// "Drawn": every requirement holds for a visible element of the home's path, a requirement being
// a pattern for an accessible name (`label`) or for a text node (`text`). A tile whose load
// failed shows a dash, which also counts as drawn; the figures read afterwards show it.
const HOMES = [
  {
    email: 'admin@tovarin.test',
    path: '/admin',
    placeholder: true,
    drawn: [{ text: '^Dashboard$' }],
    figures: [],
  },
  {
    email: 'hr@tovarin.test',
    path: '/hr',
    placeholder: true,
    drawn: [{ text: '^Dashboard$' }],
    figures: [],
  },
  {
    email: 'trainer@tovarin.test',
    path: '/trainer',
    placeholder: false,
    drawn: [
      { label: '^(Active batches \\d+|Batches —)$' },
      { label: '^(Students \\d+|Batches —)$' },
    ],
    figures: ['^(Active batches|Students|Batches) '],
  },
  {
    email: 'student@tovarin.test',
    path: '/student',
    placeholder: false,
    drawn: [
      { label: '^Pending tasks: (\\d+|—)$' },
      { label: '^Open tickets: (\\d+|—)$' },
      {
        text: '^(View batch details|You.re not enrolled in an active batch yet\\.|Batch details are unavailable right now\\. Pull to refresh\\.)$',
      },
    ],
    figures: ['^(Pending tasks|Open tickets): '],
  },
];

/** Method and API path, the query left off and numeric ids collapsed. */
export function endpointOf(method, url) {
  const { pathname } = new URL(url);
  const rest = pathname.slice(pathname.indexOf(API_PATH) + API_PATH.length) || '/';
  return `${method} ${rest.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
}

/**
 * Runs in the page: notes the first pointer-down from now on, then checks every frame for the
 * home drawn, and resolves to both times on the page's clock (epoch milliseconds).
 */
function watchInPage({ path: home, drawn, timeout }) {
  const started = performance.now();
  const visible = (el) => el !== null && el.checkVisibility({ visibilityProperty: true });
  const holds = ({ label, text }) => {
    if (label !== undefined) {
      const re = new RegExp(label);
      return [...document.querySelectorAll('[aria-label]')].some(
        (el) => re.test(el.getAttribute('aria-label') ?? '') && visible(el),
      );
    }
    const re = new RegExp(text);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (re.test(node.data.trim()) && visible(node.parentElement)) return true;
    }
    return false;
  };
  let tapAt = null;
  document.addEventListener(
    'pointerdown',
    () => {
      tapAt ??= performance.now();
    },
    { capture: true, once: true },
  );
  return new Promise((resolve, reject) => {
    const frame = (now) => {
      if (tapAt !== null && location.pathname === home && drawn.every(holds)) {
        const origin = performance.timeOrigin;
        resolve({ tapAt: origin + tapAt, drawnAt: origin + now });
      } else if (now - started > timeout) {
        reject(new Error(`${home} was not drawn within ${timeout} ms (at ${location.pathname})`));
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

/** One sign-in in a fresh context: tap to drawn in ms, and the API requests before and after. */
async function signInOnce(browser, base, home) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await signInReady(page);
    const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Email').fill(home.email);
    await field('Password').fill(BENCH_PASSWORD);
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    await button.waitFor({ state: 'visible' });

    const requests = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes(API_PATH)) {
        requests.push({ request, seenAt: Date.now() });
      }
    });
    const watching = page.evaluate(watchInPage, {
      path: home.path,
      drawn: home.drawn,
      timeout: DRAWN_TIMEOUT_MS,
    });
    await button.click();
    const { tapAt, drawnAt } = await watching;
    await page.waitForTimeout(LATE_MS);

    const figures = [];
    for (const pattern of home.figures) {
      const names = await page
        .locator('[aria-label]')
        .filter({ visible: true })
        .evaluateAll(
          (els, source) =>
            els
              .map((el) => el.getAttribute('aria-label') ?? '')
              .filter((n) => new RegExp(source).test(n)),
          pattern,
        );
      figures.push(...names);
    }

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
      const when = home.placeholder
        ? 'title "Dashboard" (placeholder page)'
        : (runs.at(-1)?.figures ?? []).join(', ') || 'figures';
      console.log(
        `  ${(home.path + (home.placeholder ? '*' : '')).padEnd(10)}  ${ms(runs.map((r) => r.ms)).padEnd(22)} ${countText.padEnd(14)} ${when}`,
      );
    }
    console.log('  * still a placeholder page: no dashboard content to wait for yet');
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
