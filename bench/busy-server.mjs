// The stand-in at an institute's size (50 and 20,000 students), on a database file: first 57
// directory searches by HR, one after another, with the server's memory (RSS) before, at its
// peak and after (the aim: within 150 MiB of where it started); then 20 clients for 30 s, each
// taking in turn GET /user, the whole directory, GET /user, a ₹1 payment and GET /user, with the
// times of each kind (the aim for GET /user: under 20 ms at the median and 60 ms at p99).
// BENCH_SIZES=20000 and BENCH_SECONDS=10 take a part of it.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  API_PATH,
  BENCH_PASSWORD,
  BENCH_SMALLEST,
  DEMO_LOGINS,
  benchSizes,
  freePort,
  seedStudents,
  signInToken,
} from './support.mjs';

const SELF = fileURLToPath(import.meta.url);
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : benchSizes([50, 20000]);
const SECONDS = Number(process.env.BENCH_SECONDS) || (BENCH_SMALLEST ? 2 : 30);
const CLIENTS = 20;
const SEARCHES = BENCH_SMALLEST ? 5 : 57;
const MiB = 1024 * 1024;

// --- child side: the stand-in itself, answering the parent's questions about its memory ------

function serve() {
  process.on('message', (message) => {
    if (message === 'rss') process.send({ rss: process.memoryUsage.rss() });
  });
  process.on('disconnect', () => process.exit(0));
  return import('tsx/esm/api').then(({ tsImport }) =>
    tsImport('../server/main.ts', import.meta.url),
  );
}

// --- parent side ---------------------------------------------------------------------------

async function startServer(work, port) {
  const child = fork(SELF, ['serve'], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      PORT: String(port),
      TOVARIN_HOST: '127.0.0.1',
      TOVARIN_DB: path.join(work, 'data', 'tovarin.sqlite'),
      TOVARIN_DEMO_PASSWORD: BENCH_PASSWORD,
      TOVARIN_ADDRESS_LIMIT: '100000',
      TOVARIN_LOGIN_LIMIT: '100000',
      TOVARIN_ACCOUNT_LIMIT: '100000',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${base}${API_PATH}/promos/active`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  if (child.exitCode !== null) throw new Error('the stand-in did not come up');
  const rss = () =>
    new Promise((resolve) => {
      child.once('message', (message) => resolve(message.rss));
      child.send('rss');
    });
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { base, rss, stop };
}

const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
const fixed = (n, digits = 0) => Number(n).toFixed(digits);

function summary(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { n: sorted.length, p50: at(sorted, 0.5), p99: at(sorted, 0.99) };
}

// Plain node:http, the reply's bytes read as they come and never unpacked: the client's own work
// stays out of the times.
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function send(url, { method = 'GET', headers, body } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (reply) => {
      reply.on('data', () => {});
      reply.on('end', () => resolve(reply.statusCode));
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function timed(request) {
  const sent = performance.now();
  const status = await request();
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
  return performance.now() - sent;
}

/** The mix: each client takes the kinds in turn, so a fifth of all requests is of each list. */
async function mix(api, headers, studentIds) {
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
  const kinds = {
    'GET /user': () => send(`${api}/user`, { headers }),
    'GET /admin/students': () => send(`${api}/admin/students`, { headers }),
    'POST payment': () => {
      const id = studentIds[Math.floor(Math.random() * studentIds.length)];
      return send(`${api}/admin/students/${id}/payments`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: 1, payment_date: today, payment_mode: 'Cash' }),
      });
    },
  };
  const turns = ['GET /user', 'GET /admin/students', 'GET /user', 'POST payment', 'GET /user'];
  const times = new Map(Object.keys(kinds).map((kind) => [kind, []]));
  let errors = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const client = async (_, index) => {
    for (let turn = index; Date.now() < deadline; turn += 1) {
      const kind = turns[turn % turns.length];
      try {
        times.get(kind).push(await timed(kinds[kind]));
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return { times, errors };
}

/** Distinct searches, each matching every student: pieces of the e-mails the seed gives. */
const SEARCH_TERMS = [
  ...new Set(
    [2, 3, 4].flatMap((length) =>
      [...'bench.student.students.tovarin'].map((_, i, all) => all.slice(i, i + length).join('')),
    ),
  ),
].filter((term) => term.length > 1);

async function searches(api, headers, rss) {
  const before = await rss();
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rss());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  for (const term of SEARCH_TERMS.slice(0, SEARCHES)) {
    await timed(() =>
      send(`${api}/admin/students?search=${encodeURIComponent(term)}`, { headers }),
    );
  }
  sampling = false;
  await sampler;
  const after = await rss();
  return { before, peak: Math.max(peak, after), after };
}

export async function run() {
  console.log(`\nStand-in with a large directory (${CLIENTS} clients, ${SECONDS} s per mix)`);
  for (const size of SIZES) {
    const work = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-busy-'));
    let server;
    try {
      const file = seedStudents(work, size);
      const { default: Database } = await import('better-sqlite3');
      const reader = new Database(file, { readonly: true });
      const studentIds = reader
        // Students the seed gave a fee still due, far more than the run pays.
        .prepare(
          `SELECT a.student_id AS id FROM admissions a JOIN fee_installments i ON i.admission_id = a.id
           WHERE a.student_email LIKE 'bench.student.%' AND i.status = 'pending'`,
        )
        .all()
        .map((row) => row.id);
      reader.close();
      server = await startServer(work, await freePort());
      const api = `${server.base}${API_PATH}`;
      const token = await signInToken(server.base, DEMO_LOGINS.hr);
      const headers = {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Accept-Encoding': 'br, gzip',
      };
      // The first build of the list, and a warm server, before anything is measured.
      await timed(() => send(`${api}/admin/students`, { headers }));

      const memory = await searches(api, headers, server.rss);
      console.log(`${size} students, ${SEARCHES} searches of the directory by HR:`);
      console.log(
        `  RSS before ${fixed(memory.before / MiB)} MiB   peak ${fixed(memory.peak / MiB)} MiB   after ${fixed(memory.after / MiB)} MiB   grown by ${fixed((memory.after - memory.before) / MiB)} MiB`,
      );

      const { times, errors } = await mix(api, headers, studentIds);
      console.log(`${size} students, the mix:`);
      for (const [kind, latencies] of times) {
        const s = summary(latencies);
        console.log(
          `  ${kind.padEnd(20)} ${String(s.n).padStart(6)} requests   p50 ${fixed(s.p50, 1).padStart(7)} ms   p99 ${fixed(s.p99, 1).padStart(7)} ms`,
        );
      }
      console.log(`  failed requests: ${errors}`);
    } finally {
      await server?.stop();
      rmSync(work, { recursive: true, force: true });
    }
  }
}

if (process.argv[2] === 'serve') await serve();
else if (process.argv[1] === SELF) await run();
