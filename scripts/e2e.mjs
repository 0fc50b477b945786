// Browser tests: builds the web app for a stand-in on a free loopback port, starts it on a fresh
// database, and runs the e2e suite in Debian's Chromium. Without a Chromium they are skipped,
// except in CI, where a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium, freePort, startStandIn } from './local-host.mjs';
import { apiBaseUrl, buildWeb } from './web-build.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('Chromium is missing: install it with apt-get install -y chromium');
    process.exit(1);
  }
  console.log('Browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium).');
  process.exit(0);
}

const host = '127.0.0.1';
const port = await freePort();
const work = mkdtempSync(path.join(tmpdir(), 'tovarin-e2e-'));
const outDir = path.join(work, 'web');
const password = 'demo-pass-e2e-7421';
const findings = path.join(work, 'axe-findings.jsonl');

/** One line for what axe found across the files: each rule with its pages and elements. */
function summariseFindings() {
  if (!existsSync(findings)) return;
  const byRule = new Map();
  for (const line of readFileSync(findings, 'utf8').split('\n').filter(Boolean)) {
    const { where, rule, impact, nodes } = JSON.parse(line);
    const seen = byRule.get(rule) ?? { impact, pages: new Set(), nodes: new Set() };
    seen.pages.add(where);
    for (const node of nodes) seen.nodes.add(`${where} ${node}`);
    byRule.set(rule, seen);
  }
  const rules = [...byRule].map(
    ([rule, seen]) =>
      `${rule} (${seen.impact}${rule === 'color-contrast' ? ", the palette's own colours" : ''}) ` +
      `on ${seen.pages.size} pages, ${seen.nodes.size} elements`,
  );
  // What fails a test was thrown by the test itself; these are only reported.
  console.log(`Accessibility report (axe), which fails no test: ${rules.join('; ')}`);
}

console.log('Building the web app for the browser tests…');
buildWeb({ outDir, baseUrl: apiBaseUrl(host, port), quiet: true });

const standIn = await startStandIn({
  port,
  work,
  webDir: outDir,
  password,
  env: { TOVARIN_ADDRESS_LIMIT: '1000' },
});

let code = 1;
try {
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: `http://${host}:${port}`,
        E2E_OUTBOX: path.join(work, 'data', 'outbox'),
        E2E_PASSWORD: password,
        E2E_FINDINGS: findings,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  code = jest.status ?? 1;
  summariseFindings();
} finally {
  await standIn.stop();
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
