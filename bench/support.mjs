// Shared pieces of the benchmarks: free ports, Chromium, a static file server, a stand-in process.
import { existsSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import path from 'node:path';

import { freePort, startStandIn as startLocalStandIn } from '../scripts/local-host.mjs';

export { CHROMIUM_ARGS, findChromium, freePort } from '../scripts/local-host.mjs';

export const BENCH_PASSWORD = 'bench-pass-9137';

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
