// The student directory in headless Chromium with 50 and with 5,000 active students in the
// stand-in: time from the list's reply to its first rows drawn, and the page's peak JS heap.
// A virtualised list keeps both near the same for either size.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';
import {
  BENCH_PASSWORD as PASSWORD,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  median,
  startStandIn,
} from './support.mjs';

const SIZES = [50, 5000];
const RUNS = 5;

function seed(work, count) {
  const file = path.join(work, 'data', 'tovarin.sqlite');
  const result = spawnSync(
    'npx',
    ['tsx', 'bench/seed-students.ts', file, String(count), PASSWORD],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`seeding ${count} students failed`);
}

async function hrToken(base) {
  const reply = await fetch(`${base}/projects/backend/public/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'hr@tovarin.test', password: PASSWORD }),
  });
  const body = await reply.json();
  return body.data.access_token;
}

// Runs in the page: notes when the list's summary header, which comes in the same commit as the
// first rows, is in the document, then the next frame, which is when they are drawn.
function watchFirstRows() {
  window.__drawnAt = null;
  window.__watchFrom = performance.now();
  const seen = () => document.querySelector('[aria-label^="Enrolled "]') !== null;
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__drawnAt = performance.now();
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

const isList = (url) => new URL(url).pathname.endsWith('/admin/students');

async function measure(browser, base, token) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((value) => localStorage.setItem('tov_token', value), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    // HR's home first, with its dashboard settled; the directory is its second tab.
    await page.goto(`${base}/`);
    const tab = page.getByRole('tab', { name: 'Students' });
    await tab.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');

    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        try {
          const { metrics } = await cdp.send('Performance.getMetrics');
          peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
        } catch {
          return;
        }
        await new Promise((r) => setTimeout(r, 20));
      }
    })();

    await page.evaluate(watchFirstRows);
    const reply = page.waitForResponse((r) => isList(r.url()));
    await tab.click();
    const rows = (await (await reply).json()).data.length;
    await page.waitForFunction(() => window.__drawnAt !== null, null, { timeout: 60_000 });
    // The list renders further batches after the first frame; they count towards the peak.
    await page.waitForTimeout(1500);
    sampling = false;
    await sampler;
    const ms = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.startTime >= window.__watchFrom &&
            new URL(e.name).pathname.endsWith('/admin/students'),
        );
      return window.__drawnAt - (entries.at(-1)?.responseEnd ?? Number.NaN);
    });
    return { ms, peak, rows };
  } finally {
    await context.close();
  }
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('directory: skipped (no Chromium)');
    return;
  }
  const port = await freePort();
  const root = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-directory-'));
  const webDir = path.join(root, 'web');
  buildWeb({ outDir: webDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results = {};
  try {
    for (const size of SIZES) {
      const work = path.join(root, `students-${size}`);
      seed(work, size);
      const standIn = await startStandIn({ port, work, webDir });
      try {
        const token = await hrToken(standIn.base);
        await measure(browser, standIn.base, token); // warm-up
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, standIn.base, token));
        results[size] = {
          ms: median(runs.map((r) => r.ms)),
          heap: median(runs.map((r) => r.peak)),
          rows: runs[0].rows,
        };
      } finally {
        await standIn.stop();
      }
    }
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
  const [small, large] = SIZES.map((size) => results[size]);
  const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(`student directory (median of ${RUNS} loads in headless Chromium):`);
  for (const size of SIZES) {
    const r = results[size];
    console.log(
      `  ${size} active students (${r.rows} rows in the reply): reply to first rows drawn ${r.ms.toFixed(0)} ms; peak JS heap ${mib(r.heap)}`,
    );
  }
  console.log(
    `  ratio ${SIZES[1]} / ${SIZES[0]}: time ${(large.ms / small.ms).toFixed(2)}; heap ${(large.heap / small.heap).toFixed(2)}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
