// The sign-in page beside a blank app of the same framework versions (bench/blank), both
// built the same way (the bundler, then the precompressed variants) and served by the stand-in's
// own static files in the same run: cold start to the e-mail field, the initial JavaScript, the
// bytes sent before the page is usable, and a Lighthouse mobile run of each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  benchRuns,
  asPhone,
  findChromium,
  freePort,
  median,
  PHONE_PROFILE,
  PHONE_VIEWPORT,
  spreadText,
  startStandIn,
} from './support.mjs';
import { apiBaseUrl, buildWeb, compressWeb } from '../scripts/web-build.mjs';

const RUNS = benchRuns(10);
const LIGHTHOUSE_RUNS = benchRuns(3);
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
// The blank app (bench/blank): one page on the same framework, built from this project's own
// node_modules, so both builds take the same versions with no install of their own.
const blankRoot = path.join(projectRoot, 'bench', 'blank');
const expoCli = path.join(projectRoot, 'node_modules', '.bin', 'expo');

/** Builds the blank app as the app is built: the bundler's web export, then the variants. */
function buildBaseline(outDir) {
  const result = spawnSync(expoCli, ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: blankRoot,
    stdio: 'pipe',
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(stripVTControlCharacters(`${result.stdout ?? ''}${result.stderr ?? ''}`));
    throw new Error(`building the blank app failed (exit ${result.status})`);
  }
  compressWeb(outDir);
}

/** The scripts index.html loads: raw, gzip and as sent (the brotli variant the build carries). */
function initialScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let sent = 0;
  for (const src of sources) {
    const file = path.join(dir, src.replace(/^\//, ''));
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    sent += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : bytes.length;
  }
  return { raw, gzip, sent };
}

/**
 * Opens `url` in a fresh context until `ready(page)`, on the phone's network and CPU with `phone`:
 * the milliseconds, the bytes that came and the requests made, by the kind of what they asked for.
 */
async function coldStart(browser, url, ready, phone = false) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (phone) await asPhone(cdp);
  let received = 0;
  const pending = new Map();
  const kinds = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    kinds.set(e.type ?? 'Other', (kinds.get(e.type ?? 'Other') ?? 0) + 1);
  });
  cdp.on('Network.dataReceived', (e) => {
    pending.set(e.requestId, (pending.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    received += e.encodedDataLength;
    pending.delete(e.requestId);
  });
  const started = Date.now();
  await page.goto(url);
  await ready(page);
  const ms = Date.now() - started;
  // What is still arriving counts as far as it came.
  const bytes = received + [...pending.values()].reduce((s, n) => s + n, 0);
  const requests = new Map(kinds);
  await context.close();
  return { ms, bytes, requests };
}

/**
 * Cold starts of each target in turn, `runs` rounds, so that a change in the machine's load falls
 * on all of them alike: the times, the median bytes and the requests of the last round, of each.
 */
async function alternatingColdStarts(browser, targets, { runs = RUNS, phone = false } = {}) {
  const results = targets.map(() => ({ ms: [], bytes: [], requests: null }));
  for (let i = 0; i < runs; i++) {
    for (const [t, { url, ready }] of targets.entries()) {
      const { ms, bytes, requests } = await coldStart(browser, url, ready, phone);
      results[t].ms.push(ms);
      results[t].bytes.push(bytes);
      results[t].requests = requests;
    }
  }
  return results.map((r) => ({ ...r, bytes: median(r.bytes) }));
}

/** Requests by kind, as "11 (Script 1, Font 5, …)". */
function requestsText(kinds) {
  const total = [...kinds.values()].reduce((a, b) => a + b, 0);
  return `${total} (${[...kinds].map(([kind, n]) => `${kind} ${n}`).join(', ')})`;
}

/** Milliseconds from opening `url` in a fresh context until `ready(page)`, once per run. */
export async function coldStartTimes(browser, url, ready, runs = RUNS) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await ready(page);
    times.push(Date.now() - started);
    await context.close();
  }
  return times;
}

const signInButton = (page) =>
  page.getByRole('button', { name: 'Sign in' }).waitFor({ state: 'visible', timeout: 30_000 });

/** The app's sign-in page is up: the button shows and the start-up redirect has landed. */
export async function signInReady(page) {
  await signInButton(page);
  await page.waitForURL((u) => u.pathname === '/login');
}

/** The sign-in page's e-mail field takes input. */
async function emailReady(page) {
  await page
    .getByRole('textbox', { name: 'Email' })
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForURL((u) => u.pathname === '/login');
}

/** The baseline's one page is up: its button shows. */
const baselineReady = (page) =>
  page.getByRole('button', { name: 'Add' }).waitFor({ state: 'visible', timeout: 30_000 });

/**
 * Lighthouse's mobile run (its default: a mid-range phone on slow 4G) of each url in turn, `runs`
 * rounds: the median of each.
 */
async function lighthouseRuns(urls, executablePath, runs = LIGHTHOUSE_RUNS) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const scores = urls.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [u, url] of urls.entries()) {
      const chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROME_PATH ?? executablePath,
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const { audits, categories } = result.lhr;
        scores[u].push({
          performance: Math.round((categories.performance.score ?? 0) * 100),
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
        });
      } finally {
        await chrome.kill();
      }
    }
  }
  return scores.map((runsOf) => ({
    performance: median(runsOf.map((s) => s.performance)),
    lcp: median(runsOf.map((s) => s.lcp)),
    tbt: median(runsOf.map((s) => s.tbt)),
  }));
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web start: skipped (no Chromium)');
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-'));
  const port = await freePort();
  const blankPort = await freePort();
  const appDir = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  buildWeb({ outDir: appDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  buildBaseline(blankDir);
  const standIn = await startStandIn({ port, work: path.join(work, 'app-host'), webDir: appDir });
  const blank = await startStandIn({
    port: blankPort,
    work: path.join(work, 'blank-host'),
    webDir: blankDir,
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const targets = [
      { url: `${standIn.base}/`, ready: emailReady },
      { url: `${blank.base}/`, ready: baselineReady },
    ];
    const [app, base] = await alternatingColdStarts(browser, targets);
    const [appPhone, basePhone] = await alternatingColdStarts(browser, targets, { phone: true });
    await browser.close();
    const [appLh, baseLh] = await lighthouseRuns(
      [`${standIn.base}/`, `${blank.base}/`],
      executablePath,
    );
    const appJs = initialScripts(appDir);
    const baseJs = initialScripts(blankDir);
    const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
    const ratio = (a, b) => (a / b).toFixed(2);
    console.log(
      `web start against the blank app (${RUNS} cold starts each, taken in turn, in headless Chromium, median (min–max); ${LIGHTHOUSE_RUNS} Lighthouse runs each, in turn):`,
    );
    for (const [name, a, b] of [
      ['unthrottled', app, base],
      [PHONE_PROFILE, appPhone, basePhone],
    ]) {
      console.log(
        `  to the e-mail field, ${name}: ${spreadText(a.ms)}; blank page ${spreadText(b.ms)}; ratio ${ratio(median(a.ms), median(b.ms))}`,
      );
    }
    console.log(
      `  initial JavaScript: ${kb(appJs.raw)} raw, ${kb(appJs.gzip)} gzip, ${kb(appJs.sent)} sent; blank ${kb(baseJs.raw)} raw, ${kb(baseJs.gzip)} gzip, ${kb(baseJs.sent)} sent; ratio ${ratio(appJs.raw, baseJs.raw)} raw, ${ratio(appJs.gzip, baseJs.gzip)} gzip, ${ratio(appJs.sent, baseJs.sent)} sent`,
    );
    console.log(
      `  bytes received until usable (phone): ${kb(appPhone.bytes)}; blank ${kb(basePhone.bytes)}; ratio ${ratio(appPhone.bytes, basePhone.bytes)}`,
    );
    console.log(
      `  requests until usable (phone): ${requestsText(appPhone.requests)}; blank ${requestsText(basePhone.requests)}`,
    );
    console.log(
      `  Lighthouse mobile: performance ${appLh.performance}, blank ${baseLh.performance}; LCP ${(appLh.lcp / 1000).toFixed(1)} s, blank ${(baseLh.lcp / 1000).toFixed(1)} s, ratio ${ratio(appLh.lcp, baseLh.lcp)}; TBT ${appLh.tbt.toFixed(0)} ms, blank ${baseLh.tbt.toFixed(0)} ms`,
    );
  } finally {
    if (browser.isConnected()) await browser.close();
    await blank.stop();
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
