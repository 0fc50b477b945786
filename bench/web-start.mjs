// Cold start to the interactive sign-in page and the size of the initial JavaScript, beside a
// blank expo-router + Paper page built the same way in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';
import {
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  median,
  serveStatic,
  startStandIn,
} from './support.mjs';

const RUNS = 10;

function initialScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const bytes = readFileSync(path.join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Milliseconds from opening `url` in a fresh context until `ready(page)`, once per run. */
export async function coldStartTimes(browser, url, ready, runs = RUNS) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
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

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web start: skipped (no Chromium)');
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-'));
  const port = await freePort();
  const appDir = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  buildWeb({ outDir: appDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  process.env.TOVARIN_ROUTER_ROOT = 'bench/blank-app';
  try {
    buildWeb({ outDir: blankDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  } finally {
    delete process.env.TOVARIN_ROUTER_ROOT;
  }
  const standIn = await startStandIn({ port, work, webDir: appDir });
  const blank = await serveStatic(blankDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const app = median(await coldStartTimes(browser, `${standIn.base}/`, signInReady));
    const base = median(await coldStartTimes(browser, `${blank.url}/`, signInButton));
    const appJs = initialScripts(appDir);
    const baseJs = initialScripts(blankDir);
    const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
    console.log('web start (median of 10 cold starts in headless Chromium):');
    console.log(
      `  to the interactive sign-in page: ${app} ms; blank page ${base} ms; ratio ${(app / base).toFixed(2)}`,
    );
    console.log(
      `  initial JavaScript: ${kb(appJs.raw)} raw, ${kb(appJs.gzip)} gzip; blank ${kb(baseJs.raw)} raw, ${kb(baseJs.gzip)} gzip; ratio ${(appJs.raw / baseJs.raw).toFixed(2)} raw, ${(appJs.gzip / baseJs.gzip).toFixed(2)} gzip`,
    );
  } finally {
    await browser.close();
    await blank.close();
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
