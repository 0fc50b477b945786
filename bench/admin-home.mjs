// The admin home on an institute grown to 5,000 students, 200 batches and 100 trainers: from the
// sign-in tap to its six figures drawn in headless Chromium, the five replies it waits for as the
// page got them, and each of those replies from the stand-in beside a bare route that sends the
// same JSON (parsed once, serialised on every request), both asked the same way in the same run.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import {
  ADMIN_TILES,
  API_PATH,
  BENCH_SMALLEST,
  benchRuns,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  median,
  seedStudents,
  signInPage,
  signInToken,
  startStandIn,
  tilesDrawn,
  watchDrawn,
  DEMO_LOGINS,
} from './support.mjs';
import { signInReady } from './web-start.mjs';
import { apiBaseUrl, buildWeb } from '../scripts/web-build.mjs';

const STUDENTS = BENCH_SMALLEST ? 50 : 5000;
const BATCHES = 200;
const TRAINERS = 100;
const RUNS = benchRuns(5);
const ROUNDS = benchRuns(20);
const ADMIN = DEMO_LOGINS.admin;

const LOADS = [
  '/admin/students',
  '/admin/trainers',
  '/batches?per_page=200',
  '/admin/courses',
  '/tickets',
];

/** The demo institute, then students up to `students`, trainers up to 100 and batches up to 200. */
export function seedInstitute(work, students) {
  const file = seedStudents(work, students);
  const db = new Database(file);
  try {
    const countOf = (sql) => db.prepare(sql).get().n;
    const { password_hash: hash } = db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(DEMO_LOGINS.trainer);
    const now = new Date().toISOString();
    const addTrainer = db.prepare(
      `INSERT INTO users (name, email, password_hash, role, phone, status, created_at, updated_at)
       VALUES (?, ?, ?, 4, ?, ?, ?, ?)`,
    );
    const addBatch = db.prepare(
      `INSERT INTO batches (course_id, name, start_date, end_date, status, max_students, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, 60, ?, ?)`,
    );
    const teach = db.prepare(
      'INSERT OR IGNORE INTO batch_trainers (batch_id, trainer_id, assigned_at) VALUES (?, ?, ?)',
    );
    const join = db.prepare(
      `INSERT OR IGNORE INTO batch_students (batch_id, student_id, joined_at)
       VALUES (?, ?, '2025-01-15')`,
    );
    db.transaction(() => {
      for (let i = countOf('SELECT COUNT(*) AS n FROM users WHERE role = 4'); i < TRAINERS; i++) {
        addTrainer.run(
          `Bench Trainer ${i}`,
          `bench.trainer.${i}@trainers.tovarin.test`,
          hash,
          `+91 80000 ${String(i).padStart(5, '0')}`,
          i % 10 === 0 ? 'inactive' : 'active',
          now,
          now,
        );
      }
      const courses = db.prepare('SELECT id FROM courses ORDER BY id').all();
      const trainers = db.prepare('SELECT id FROM users WHERE role = 4 ORDER BY id').all();
      // Running, finished and coming batches, so the active figure is a part of them.
      const spans = [
        ['2025-01-01', '2099-12-31', 'active'],
        ['2020-01-01', '2020-06-30', 'completed'],
        ['2098-01-01', '2098-06-30', 'upcoming'],
      ];
      for (let i = countOf('SELECT COUNT(*) AS n FROM batches'); i < BATCHES; i++) {
        const [start, end, status] = spans[i % spans.length];
        const batch = Number(
          addBatch.run(
            courses[i % courses.length].id,
            `Bench batch ${i}`,
            start,
            end,
            status,
            now,
            now,
          ).lastInsertRowid,
        );
        teach.run(batch, trainers[i % trainers.length].id, now);
        teach.run(batch, trainers[(i * 7 + 3) % trainers.length].id, now);
      }
      // Every bench student in one batch, so the batches carry their counts.
      const batches = db.prepare('SELECT id FROM batches ORDER BY id').all();
      const students = db
        .prepare("SELECT id FROM users WHERE role = 3 AND email LIKE 'bench.student.%'")
        .all();
      students.forEach((s, i) => join.run(batches[i % batches.length].id, s.id));
    })();
    return {
      students: countOf("SELECT COUNT(*) AS n FROM users WHERE role = 3 AND status = 'active'"),
      trainers: countOf('SELECT COUNT(*) AS n FROM users WHERE role = 4'),
      batches: countOf('SELECT COUNT(*) AS n FROM batches'),
      courses: countOf('SELECT COUNT(*) AS n FROM courses'),
      tickets: countOf('SELECT COUNT(*) AS n FROM tickets'),
    };
  } finally {
    db.close();
  }
}

/** A route that only sends these bodies: no token check, no query, the JSON made per request. */
async function bareRoutes(bodies) {
  const port = await freePort();
  const server = createServer((req, res) => {
    const body = bodies.get(req.url.slice(API_PATH.length));
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** A load's reply from the base: its time to the last byte, in ms from `started`. */
async function timedLoad(base, token, load, started = performance.now()) {
  const reply = await fetch(`${base}${API_PATH}${load}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`${load} answered ${reply.status}`);
  return performance.now() - started;
}

/** The five loads at once, as the home starts them: each reply's time to its last byte, in ms. */
async function fiveAtOnce(base, token) {
  const started = performance.now();
  return Promise.all(LOADS.map((load) => timedLoad(base, token, load, started)));
}

/** Each of the six tiles showing a figure. */
const DRAWN = tilesDrawn(ADMIN_TILES);

const loadOf = (url) => {
  const { pathname, search } = new URL(url);
  const load = pathname.slice(pathname.indexOf(API_PATH) + API_PATH.length) + search;
  return LOADS.includes(load) ? load : null;
};

/** One sign-in in a fresh context: tap to figures drawn, the five replies' times, the figures. */
async function signInOnce(browser, base) {
  const { context, page, button } = await signInPage(browser, base, ADMIN, signInReady);
  try {
    const replies = new Map();
    page.on('requestfinished', (request) => {
      const load = loadOf(request.url());
      // The first of each: the home's own load, not a later one of another tab.
      if (load !== null && !replies.has(load)) replies.set(load, request.timing().responseEnd);
    });
    const watching = page.evaluate(watchDrawn, { path: '/admin', drawn: DRAWN, timeout: 60_000 });
    await button.click();
    const { tapAt, drawnAt, tiles: figures } = await watching;
    return { ms: drawnAt - tapAt, replies, figures };
  } finally {
    await context.close();
  }
}

const quartiles = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: median(values), p90: at(0.9) };
};
const msText = (values) => {
  const { median: mid, p90 } = quartiles(values);
  return `${mid.toFixed(1)} ms (p90 ${p90.toFixed(1)})`;
};

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('admin home: skipped (no Chromium)');
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-admin-'));
  const port = await freePort();
  const webDir = path.join(work, 'web');
  buildWeb({ outDir: webDir, baseUrl: apiBaseUrl('127.0.0.1', port), quiet: true });
  const grown = seedInstitute(work, STUDENTS);
  const standIn = await startStandIn({ port, work, webDir });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let bare = null;
  try {
    const token = await signInToken(standIn.base, ADMIN);
    const bodies = new Map();
    const rows = new Map();
    for (const load of LOADS) {
      const reply = await fetch(`${standIn.base}${API_PATH}${load}`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      const body = await reply.json();
      bodies.set(load, body);
      const list = Array.isArray(body.data) ? body.data : (body.data?.data ?? []);
      rows.set(load, { rows: list.length, bytes: JSON.stringify(body).length });
    }
    bare = await bareRoutes(bodies);

    await signInOnce(browser, standIn.base); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, standIn.base));

    // Alternating rounds, so both sides see the same machine at the same time. The five at once
    // queue in the stand-in's one event loop, so each time there includes the ones before it.
    const fromStandIn = LOADS.map(() => []);
    const fromBare = LOADS.map(() => []);
    await fiveAtOnce(standIn.base, token);
    await fiveAtOnce(bare.base, token);
    const aloneStandIn = LOADS.map(() => []);
    const aloneBare = LOADS.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      (await fiveAtOnce(standIn.base, token)).forEach((t, i) => fromStandIn[i].push(t));
      (await fiveAtOnce(bare.base, token)).forEach((t, i) => fromBare[i].push(t));
      for (const [i, load] of LOADS.entries()) {
        aloneStandIn[i].push(await timedLoad(standIn.base, token, load));
        aloneBare[i].push(await timedLoad(bare.base, token, load));
      }
    }

    console.log(
      `admin home (${grown.students} active students, ${grown.batches} batches, ${grown.trainers} trainers, ${grown.courses} courses, ${grown.tickets} tickets; median of ${RUNS} sign-ins in fresh contexts, headless Chromium):`,
    );
    const taps = runs.map((r) => r.ms);
    console.log(
      `  sign-in tap → six figures drawn: ${msText(taps)}, min ${Math.min(...taps).toFixed(0)} ms`,
    );
    console.log(`  figures drawn: ${(runs.at(-1)?.figures ?? []).join(', ')}`);
    console.log(
      '  the five replies as the page got them (request start → last byte, all five at once):',
    );
    for (const load of LOADS) {
      const times = runs
        .map((r) => r.replies.get(load))
        .filter((t) => typeof t === 'number' && t >= 0);
      console.log(
        `    ${`GET ${load}`.padEnd(28)} ${times.length > 0 ? msText(times) : '(not seen)'}`,
      );
    }
    console.log(
      `  each reply with the five at once from Node, ${ROUNDS} rounds alternating: stand-in vs a bare route with the same JSON`,
    );
    console.log(
      `    ${'endpoint'.padEnd(28)} ${'rows'.padStart(5)} ${'KiB'.padStart(7)}  ${'stand-in'.padEnd(24)} ${'bare route'.padEnd(24)} ratio`,
    );
    LOADS.forEach((load, i) => {
      const { rows: n, bytes } = rows.get(load);
      const ratio = median(fromStandIn[i]) / median(fromBare[i]);
      console.log(
        `    ${`GET ${load}`.padEnd(28)} ${String(n).padStart(5)} ${(bytes / 1024).toFixed(1).padStart(7)}  ${msText(fromStandIn[i]).padEnd(24)} ${msText(fromBare[i]).padEnd(24)} ${ratio.toFixed(1)}×`,
      );
    });
    const slowest = (series) =>
      series[0].map((_, round) => Math.max(...series.map((s) => s[round])));
    console.log(
      `    ${'all five done'.padEnd(28)} ${''.padStart(5)} ${''.padStart(7)}  ${msText(slowest(fromStandIn)).padEnd(24)} ${msText(slowest(fromBare)).padEnd(24)}`,
    );
    console.log(
      `  each reply alone (one request at a time, same rounds): the stand-in's own work is the difference`,
    );
    LOADS.forEach((load, i) => {
      const extra = median(aloneStandIn[i]) - median(aloneBare[i]);
      console.log(
        `    ${`GET ${load}`.padEnd(28)} ${''.padStart(5)} ${''.padStart(7)}  ${msText(aloneStandIn[i]).padEnd(24)} ${msText(aloneBare[i]).padEnd(24)} +${extra.toFixed(1)} ms`,
      );
    });
    const listed = rows.get('/admin/students').rows;
    if (listed < grown.students) {
      console.log(
        `  note: the stand-in sends ${listed} of the ${grown.students} students in one list, so the home counts ${listed}`,
      );
    }
  } finally {
    await browser.close();
    await bare?.close();
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
