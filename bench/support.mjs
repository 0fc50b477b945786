// Shared pieces of the benchmarks: free ports, Chromium, a static file server, a stand-in process,
// seeding, tokens, the heap sampler and list openings.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { freePort, startStandIn as startLocalStandIn } from '../scripts/local-host.mjs';

export { CHROMIUM_ARGS, findChromium, freePort } from '../scripts/local-host.mjs';

/** The demo accounts' sign-in e-mails by role, from the list the stand-in seeds. */
export const DEMO_LOGINS = createRequire(import.meta.url)('../server/demo-emails.json');

export const BENCH_PASSWORD = 'bench-pass-9137';

/** CI's run (BENCH_SMALLEST=1): each benchmark once, at its smallest size, to see that it ends. */
export const BENCH_SMALLEST = process.env.BENCH_SMALLEST === '1';

/** The institute sizes a benchmark takes: only the first in CI's run. */
export const benchSizes = (sizes) => (BENCH_SMALLEST ? sizes.slice(0, 1) : sizes);

/** How many times a benchmark repeats a measure: once in CI's run. */
export const benchRuns = (runs) => (BENCH_SMALLEST ? 1 : runs);

/** The administrator's and HR's figure tiles, by caption. */
export const ADMIN_TILES = [
  'Students',
  'Trainers',
  'Active batches',
  'Courses',
  'Open tickets',
  'Outstanding',
];
export const HR_TILES = [
  'Students',
  'New (30d)',
  'With dues',
  'Fully paid',
  'Outstanding',
  'Open tickets',
];

/** What watchDrawn waits for: a tile of each caption showing its figure. */
export const tilesDrawn = (labels) =>
  labels.map((label) => ({ tile: `^${label.replace(/[()]/g, '\\$&')}: \\S+$` }));

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves a web build from a folder, index.html for unknown paths. */
export async function serveStatic(dir) {
  const port = await freePort();
  const server = createHttpServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname).replace(/^\/+/, '');
    let file = path.join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || rel === '')
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

/** The stand-in for a benchmark: the bench password, and no rate limit in the way of the load. */
export function startStandIn({ port, work, webDir, env = {} }) {
  return startLocalStandIn({
    port,
    work,
    webDir,
    password: BENCH_PASSWORD,
    env: {
      TOVARIN_ADDRESS_LIMIT: '100000',
      TOVARIN_LOGIN_LIMIT: '100000',
      TOVARIN_ACCOUNT_LIMIT: '100000',
      ...env,
    },
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const API_PATH = '/projects/backend/public/api';

/** A list's median with its range, as "median (min–max)" of whole numbers and a unit. */
export function spreadText(values, unit = 'ms') {
  const mid = Math.round(median(values));
  return `${mid} ${unit} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

// A phone as Lighthouse's mobile run takes it: slow 4G and a CPU four times slower.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.5 * 1024 * 1024) / 8,
  uploadThroughput: (0.6 * 1024 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
export const PHONE_PROFILE = `slow 4G: ${SLOW_4G.latency} ms, 1.5 Mbit/s down, 0.6 up; CPU ${CPU_SLOWDOWN}×`;

/** Slows the page of this CDP session to the phone's network and CPU. */
export async function asPhone(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A phone-sized page, as every benchmark opens one. */
export const PHONE_VIEWPORT = { width: 420, height: 860 };

/** The demo institute in `work`'s database, grown to `count` active students; gives the file. */
export function seedStudents(work, count) {
  const file = path.join(work, 'data', 'tovarin.sqlite');
  const result = spawnSync(
    'npx',
    ['tsx', 'bench/seed-students.ts', file, String(count), BENCH_PASSWORD],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`seeding ${count} students failed`);
  return file;
}

/** A bearer token for the demo account of that e-mail, from the stand-in's login. */
export async function signInToken(base, email) {
  const reply = await fetch(`${base}${API_PATH}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: BENCH_PASSWORD }),
  });
  return (await reply.json()).data.access_token;
}

/** A fresh phone-sized context already signed in with the token. */
export async function signedInContext(browser, token) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript((value) => localStorage.setItem('tov_token', value), token);
  return context;
}

/**
 * Collects garbage, then samples the page's used JS heap every 20 ms until `stop`, which gives
 * the peak in bytes.
 */
export async function sampleHeap(cdp) {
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
  return {
    stop: async () => {
      sampling = false;
      await sampler;
      return peak;
    },
  };
}

// Runs in the page: notes when an element of the selector (a visible one, where asked) is in the
// document, which comes in the same commit as a list's first rows, then the next frame, which is
// when they are drawn.
function watchFirstRows({ selector, visibleOnly }) {
  window.__drawnAt = null;
  window.__watchFrom = performance.now();
  const seen = () =>
    [...document.querySelectorAll(selector)].some((e) => !visibleOnly || e.checkVisibility());
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__drawnAt = performance.now();
      });
    }
  });
  // The document itself, so that a watch set up before the page loads sees its body arrive.
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The rows of a list reply, asked again from Node with the page's own token: the
 * browser keeps a large body only for a while, so reading it back from the page can fail.
 */
async function rowsOf(response) {
  const { authorization, accept } = await response.request().allHeaders();
  const reply = await fetch(response.url(), { headers: { authorization, accept } });
  if (!reply.ok) throw new Error(`${new URL(response.url()).pathname} answered ${reply.status}`);
  return (await reply.json()).data.length;
}

/**
 * A list's opening, timed: `open` does what brings the list up (with `onLoad`, the page's load
 * itself, the watch set up before it); the list's first rows are drawn when an element of
 * `selector` appears. Gives the time from the list's reply (of the path `listPath`) to those rows
 * drawn, the page's peak JS heap and the rows in the reply. With `rowsShown` (the rows the page
 * shows), a list drawn from what another screen loaded is timed from `open` instead.
 */
export async function measureListOpening(
  page,
  cdp,
  { listPath, selector, visibleOnly, open, onLoad = false, rowsShown },
) {
  const heap = await sampleHeap(cdp);
  if (onLoad) await page.addInitScript(watchFirstRows, { selector, visibleOnly });
  else await page.evaluate(watchFirstRows, { selector, visibleOnly });
  // A list already loaded by another screen draws without a reply of its own: timed from the open.
  const reply = rowsShown
    ? null
    : page.waitForResponse((r) => new URL(r.url()).pathname === listPath, { timeout: 60_000 });
  await open();
  const response = reply ? await reply : null;
  await page.waitForFunction(() => window.__drawnAt !== null, null, { timeout: 60_000 });
  // The list renders further batches after the first frame; they count towards the peak.
  await page.waitForTimeout(1500);
  const peak = await heap.stop();
  const rows = response ? await rowsOf(response) : null;
  if (rowsShown) {
    const drawn = await page.evaluate(() => window.__drawnAt - window.__watchFrom);
    return { ms: drawn, peak, rows: await rowsShown() };
  }
  const ms = await page.evaluate((list) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          e.startTime >= window.__watchFrom &&
          e.responseEnd <= window.__drawnAt &&
          new URL(e.name).pathname === list,
      );
    // The last reply before the rows: the one they show.
    return window.__drawnAt - (entries.at(-1)?.responseEnd ?? Number.NaN);
  }, listPath);
  return { ms, peak, rows };
}

/** The median time and heap of list openings, with the rows of the first. */
export function medianOpening(runs) {
  return {
    ms: median(runs.map((r) => r.ms)),
    heap: median(runs.map((r) => r.peak)),
    rows: runs[0].rows,
  };
}

/**
 * List openings in institutes of each size: a fresh stand-in on `port` for each, seeded under
 * `root`, the account of `email` signed in through `base` (the stand-in's own unless given), one
 * warm-up, then the median of `runs` openings by `measure(base, token)`. `atSize(size, token)`
 * runs while that size's stand-in is still up. Gives the medians by size.
 */
export async function openingsBySize({
  root,
  webDir,
  port,
  sizes,
  runs,
  email,
  base,
  measure,
  atSize,
}) {
  const results = {};
  for (const size of sizes) {
    const work = path.join(root, `students-${size}`);
    seedStudents(work, size);
    const standIn = await startStandIn({ port, work, webDir });
    try {
      const target = base ?? standIn.base;
      const token = await signInToken(target, email);
      await measure(target, token); // warm-up
      const openings = [];
      for (let i = 0; i < runs; i++) openings.push(await measure(target, token));
      results[size] = medianOpening(openings);
      await atSize?.(size, token);
    } finally {
      await standIn.stop();
    }
  }
  return results;
}

/** Prints list openings by institute size, and the ratio of the last size to the first. */
export function printOpenings(title, sizes, results, timed = 'reply to first rows drawn') {
  const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(title);
  for (const size of sizes) {
    const r = results[size];
    console.log(
      `  ${size} active students (${r.rows} rows): ${timed} ${r.ms.toFixed(0)} ms; peak JS heap ${mib(r.heap)}`,
    );
  }
  const small = results[sizes[0]];
  const large = results[sizes.at(-1)];
  console.log(
    `  ratio ${sizes.at(-1)} / ${sizes[0]}: time ${(large.ms / small.ms).toFixed(2)}; heap ${(large.heap / small.heap).toFixed(2)}`,
  );
}

/**
 * A fresh phone-sized context on the sign-in page, once `ready` says it is up, with the account's
 * e-mail and password in. `beforeOpen(context, page)` runs before the page is asked for; what it
 * gives is handed to `ready` and comes back as `prepared`.
 */
export async function signInPage(browser, base, email, ready, beforeOpen) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const prepared = await beforeOpen?.(context, page);
    await page.goto(`${base}/`);
    await ready(page, prepared);
    const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Email').fill(email);
    await field('Password').fill(BENCH_PASSWORD);
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    await button.waitFor({ state: 'visible' });
    return { context, page, button, prepared };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Runs in the page: notes the first pointer-down from now on, then checks every frame for the
 * page at `path` drawn, and resolves to both times on the page's clock (epoch milliseconds).
 * "Drawn": every requirement holds for a visible element, a requirement being a pattern for an
 * accessible name (`label`), for a text node (`text`) or for a figure tile's "caption: figure"
 * (`tile`). Also gives the visible tiles as they read then.
 */
export function watchDrawn({ path: home, drawn, timeout }) {
  const started = performance.now();
  const visible = (el) => el !== null && el.checkVisibility({ visibilityProperty: true });
  // A figure tile's drawn lines as "caption: figure" (on the web it carries no label).
  const tileText = (el) => {
    const lines = el.innerText
      .split('\n')
      .map((line) => line.trim())
      // An icon draws as a glyph of the private use areas.
      .filter((line) => line !== '' && !/^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u.test(line))
      // A fitted figure draws beside its hidden measuring copy.
      .filter((line, i, all) => line !== all[i - 1]);
    return lines.length === 2 ? `${lines[1]}: ${lines[0]}` : '';
  };
  const tiles = () =>
    [...document.querySelectorAll('[role="button"]')].filter(visible).map(tileText).filter(Boolean);
  const holds = ({ label, text, tile }) => {
    if (tile !== undefined) {
      const re = new RegExp(tile);
      return tiles().some((t) => re.test(t));
    }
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
        resolve({ tapAt: origin + tapAt, drawnAt: origin + now, tiles: tiles() });
      } else if (now - started > timeout) {
        reject(
          new Error(
            `${home} was not drawn within ${timeout} ms (at ${location.pathname}; tiles: ${tiles().join(', ') || 'none'})`,
          ),
        );
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

/** The accessible names of the visible elements that match the pattern (a regex source). */
export function visibleLabels(page, pattern) {
  return page
    .locator('[aria-label]')
    .filter({ visible: true })
    .evaluateAll(
      (els, source) =>
        els
          .map((el) => el.getAttribute('aria-label') ?? '')
          .filter((name) => new RegExp(source).test(name)),
      pattern,
    );
}
