// Browser tests: builds the web app for a stand-in on a free loopback port, starts it on a fresh
// database, and runs the e2e suite in Debian's Chromium. Without a Chromium they are skipped,
// except in CI, where a missing browser is a failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiBaseUrl, buildWeb } from './web-build.mjs';

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (found) return found;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return which.status === 0 ? which.stdout.trim() : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the stand-in did not come up at ${url}`);
}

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

console.log('Building the web app for the browser tests…');
buildWeb({ outDir, baseUrl: apiBaseUrl(host, port), quiet: true });

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    TOVARIN_HOST: host,
    TOVARIN_DB: path.join(work, 'data', 'tovarin.sqlite'),
    TOVARIN_DEMO_PASSWORD: password,
    TOVARIN_WEB_DIR: outDir,
    TOVARIN_ADDRESS_LIMIT: '1000',
  },
});
server.stdout.resume();

let code = 1;
try {
  await waitFor(`http://${host}:${port}/projects/backend/public/api/promos/active`, 30_000);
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
        CHROMIUM_PATH: chromium,
      },
    },
  );
  code = jest.status ?? 1;
} finally {
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
