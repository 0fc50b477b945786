// The sign-in limiter's cost per attempt with few and with many live keys (addresses rotated).
import { fileURLToPath } from 'node:url';

import { benchRuns } from './support.mjs';

const SELF = fileURLToPath(import.meta.url);
const CALLS = benchRuns(100_000);

async function perCall(RateLimiter, liveKeys) {
  let now = Date.parse('2025-03-03T09:00:00Z');
  const limiter = new RateLimiter(() => new Date(now));
  for (let i = 0; i < liveKeys; i += 1) limiter.count(`login|address|10.${i}`);
  const started = performance.now();
  for (let i = 0; i < CALLS; i += 1) {
    // Time moves on, so older windows end while new ones open.
    now += 1;
    limiter.take(`login|address|fresh-${i}`, 30);
  }
  return ((performance.now() - started) * 1000) / CALLS;
}

export async function run() {
  const { tsImport } = await import('tsx/esm/api');
  const { RateLimiter } = await tsImport('../server/rate-limit.ts', import.meta.url);
  console.log(`\nRate limiter (${CALLS} attempts from new addresses)`);
  for (const live of [0, 10_000, 50_000]) {
    const micros = await perCall(RateLimiter, live);
    console.log(`  ${String(live).padStart(6)} live keys: ${micros.toFixed(2)} µs an attempt`);
  }
}

if (process.argv[1] === SELF) await run();
