// The student directory in headless Chromium with 50 and with 5,000 active students in the
// stand-in: time from the list's reply to its first rows drawn, and the page's peak JS heap.
// HR's shell builds the directory's tab with the home, so the list loads as the app starts: the
// heap is the whole page's from its start. A virtualised list keeps both near the same for either
// size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import {
  benchRuns,
  benchSizes,
  API_PATH,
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

async function measure(browser, base, token) {
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    // The list's summary header comes in the same commit as its first rows, in the tab beneath
    // the home.
    return await measureListOpening(page, cdp, {
      listPath: `${API_PATH}/admin/students`,
      selector: '[aria-label^="Enrolled "]',
      visibleOnly: false,
      onLoad: true,
      open: () => page.goto(`${base}/`),
    });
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
  let results;
  try {
    results = await openingsBySize({
      root,
      webDir,
      port,
      sizes: SIZES,
      runs: RUNS,
      email: DEMO_LOGINS.hr,
      measure: (base, token) => measure(browser, base, token),
    });
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
  printOpenings(
    `student directory (median of ${RUNS} loads in headless Chromium):`,
    SIZES,
    results,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
