// The stand-in under load: GET /admin/students over 5,000 students beside a bare Hono route
// serving the same JSON from memory, then 200 clients recording payments for one student, then
// 200 clients paying the same four installments of another.
// Each server runs in its own process, on a file database in a temporary folder.
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BENCH_SMALLEST } from './support.mjs';

/**
 * The forked children run this same module with a mode argument, and the last lines compare this
 * path with argv[1], so importing the module to call run() starts nothing by itself.
 */
const SELF = fileURLToPath(import.meta.url);
const STUDENTS = BENCH_SMALLEST ? 50 : 5000;
/**
 * An unset, zero or non-numeric BENCH_SECONDS is falsy after Number(), so the default of 2 or 10
 * seconds applies.
 */
const SECONDS = Number(process.env.BENCH_SECONDS) || (BENCH_SMALLEST ? 2 : 10);
const PAYERS = 200;
// Small enough that the plan is paid off during the run and the rules start refusing.
const PLAN = 2_000;

// --- child side ---------------------------------------------------------------------------

async function load(name) {
  // tsx compiles the TypeScript server modules as they are imported. Only the serve child calls
  // this, so the parent and the bare server never load them.
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(`../server/${name}.ts`, import.meta.url);
}

/** 5,000 students in ten batches, each with a three-part fee plan, about a third part-paid. */
function fill(db, { hashPasswordSync, sha256, newToken }) {
  const stamp = '2025-01-10 10:00:00';
  // Hashed once and shared by HR and each student, so that seeding does not pay for a password
  // hash per row.
  const hash = hashPasswordSync('bench-password');
  // The database gets only the token's SHA-256; the plain token reaches the parent through the
  // info file and becomes its Bearer header.
  const token = newToken();
  // One transaction around the whole fill: thousands of inserts share a single commit, and a
  // failure part-way leaves no half-seeded institute. The call at the end runs the function that
  // transaction() returns.
  db.transaction(() => {
    const hr = db
      .prepare(
        `INSERT INTO users (name, email, password_hash, role, created_at, updated_at)
         VALUES ('Bench HR', 'hr@bench.test', ?, 2, ?, ?)`,
      )
      .run(hash, stamp, stamp).lastInsertRowid;
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), hr, stamp, '2999-01-01T00:00:00.000Z');
    const course = db
      .prepare(
        `INSERT INTO courses (title, status, original_price, discounted_price, created_at, updated_at)
         VALUES ('Full-Stack Web Development', 'published', 30000, 30000, ?, ?)`,
      )
      .run(stamp, stamp).lastInsertRowid;
    const batches = Array.from(
      { length: 10 },
      (_, i) =>
        db
          .prepare(
            `INSERT INTO batches (course_id, name, start_date, end_date, status, created_at, updated_at)
           VALUES (?, ?, '2025-01-01', '2030-12-31', 'active', ?, ?)`,
          )
          .run(course, `Batch ${i + 1}`, stamp, stamp).lastInsertRowid,
    );
    const user = db.prepare(
      `INSERT INTO users (name, email, password_hash, role, phone, enrolment_id, created_at, updated_at)
       VALUES (?, ?, ?, 3, ?, ?, ?, ?)`,
    );
    const join = db.prepare(
      'INSERT INTO batch_students (batch_id, student_id, joined_at) VALUES (?, ?, ?)',
    );
    const admission = db.prepare(
      `INSERT INTO admissions (student_id, student_name, student_email, course_id, batch_id,
         total_fees, final_fees, installment_count, admission_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'approved', ?, ?)`,
    );
    const installment = db.prepare(
      `INSERT INTO fee_installments (admission_id, installment_number, amount, paid_amount, due_date,
         status) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const profile = db.prepare(
      `INSERT INTO student_profiles (user_id, course_id, batch_id, admission_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The insert order matters, as later rows carry ids from earlier ones: user, batch membership,
    // admission, installments, profile. The index i must differ per student because phone and
    // enrolment number come from it: i = 0 gives +91 9810000000 and TOV-2025-00001.
    const addStudent = (i, name, email, plan, partPaid) => {
      const id = user.run(
        name,
        email,
        hash,
        `+91 98${String(10_000_000 + i).slice(-8)}`,
        `TOV-2025-${String(i + 1).padStart(5, '0')}`,
        stamp,
        stamp,
      ).lastInsertRowid;
      // Students go round the batches in turn: i = 0, 10 and 20 all land in Batch 1, so ten
      // batches hold 500 of the 5,000 each.
      const batch = batches[i % batches.length];
      join.run(batch, id, stamp);
      const parts = plan.length;
      const total = plan.reduce((s, p) => s + p, 0);
      const a = admission.run(
        id,
        name,
        email,
        course,
        batch,
        total,
        total,
        parts,
        stamp,
        stamp,
      ).lastInsertRowid;
      // Part n falls due on the 10th of month n + 1, so four parts run from 2025-01-10 to
      // 2025-04-10. The single padded zero keeps the date well formed for up to nine parts.
      plan.forEach((amount, n) => {
        // A part-paid student has the whole first part paid and the rest untouched: 10,000 of
        // 30,000.
        const paid = partPaid && n === 0 ? amount : 0;
        installment.run(a, n + 1, amount, paid, `2025-0${n + 1}-10`, paid ? 'paid' : 'pending');
      });
      profile.run(id, course, batch, a, stamp, stamp);
      // A row id may come as a BigInt, which JSON.stringify refuses; as a number it can go into
      // the info file.
      return Number(id);
    };
    for (let i = 0; i < STUDENTS; i += 1) {
      addStudent(
        i,
        `Student ${String(i).padStart(4, '0')}`,
        `s${i}@bench.test`,
        [10000, 10000, 10000],
        i % 3 === 0,
      );
    }
    // The payer: a plan in four parts, nothing paid; the run pays ₹1 at a time.
    const part = PLAN / 4;
    // Continuing the index after the last student keeps this phone and enrolment number unique:
    // with 5,000 students the payer is TOV-2025-05001.
    const payer = addStudent(
      STUDENTS,
      'Payer',
      'payer@bench.test',
      [part, part, part, part],
      false,
    );
    // Paid through its installments by the second run, ₹1 at a time, against all four at once.
    const installmentPayer = addStudent(
      STUDENTS + 1,
      'Installment Payer',
      'installments@bench.test',
      [part, part, part, part],
      false,
    );
    // Written before the server listens, so the parent can read it as soon as start() resolves.
    // Neither payer has been given a fee_payments row or a paid installment, which lets payments()
    // compare the stored totals directly with its own counts.
    writeFileSync(process.env.BENCH_INFO, JSON.stringify({ token, payer, installmentPayer }));
  })();
}

async function serveStandIn(dir) {
  // The destructuring follows the order of the names in the array, so the two must change
  // together.
  const [{ migrate, openDatabase }, { createApp }, security, { memoryMailer }] = await Promise.all(
    ['db', 'app', 'security', 'mailer'].map(load),
  );
  const { serve } = await import('@hono/node-server');
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  // The tables must exist before fill() inserts into them.
  migrate(db);
  fill(db, security);
  const settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'bench.sqlite'),
    demoPassword: null,
    tokenDays: 30,
    storageDir: path.join(dir, 'storage'),
    outboxDir: path.join(dir, 'outbox'),
    webDir: null,
    loginLimit: 5,
    addressLimit: 30,
    accountLimit: 10,
    resetCodeLimit: 5,
    secretKey: security.newToken(),
  };
  const app = createApp({ db, settings, mailer: memoryMailer(), logError: () => {} });
  // Port 0 lets the system pick a free port. The callback runs once the server is listening, and
  // its message is what start() waits for.
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
    process.send({ port: info.port }),
  );
  // Fires when the parent calls disconnect() or goes away itself, so a child does not outlive the
  // run. The database is closed before the exit.
  process.on('disconnect', () => {
    server.close();
    db.close();
    process.exit(0);
  });
}

async function serveBare(payloadFile) {
  const { Hono } = await import('hono');
  const { serve } = await import('@hono/node-server');
  const payload = JSON.parse(readFileSync(payloadFile, 'utf8'));
  const app = new Hono();
  // The payload is parsed once, but c.json serialises it again for each request, so the bare rate
  // still includes JSON encoding and HTTP, just no database work.
  app.get('/students', (c) => c.json(payload));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
    process.send({ port: info.port }),
  );
  process.on('disconnect', () => {
    server.close();
    process.exit(0);
  });
}

// --- parent side --------------------------------------------------------------------------

function start(args, env = {}) {
  // The child prints to this console; fork adds the IPC channel itself, and both the port message
  // and the later disconnect depend on it.
  const child = fork(SELF, args, { env: { ...process.env, ...env }, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: message.port }));
    // Covers a child that dies before reporting its port. After the message the promise is
    // settled, so the normal exit at the end has no effect here.
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

/**
 * Wraps autocannon's callback in a promise. The options are spread last, so a caller could
 * override the duration.
 */
async function cannon(options) {
  const { default: autocannon } = await import('autocannon');
  return new Promise((resolve, reject) => {
    autocannon({ duration: SECONDS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

const fixed = (n, digits = 0) => Number(n).toFixed(digits);

// Every request sent is awaited, so that the replies counted are all the payments the server
// could have stored; afterwards the database is read back against them.
async function payments({ label, student, dbFile, accepted, send }) {
  const outcome = { accepted: 0, refused: 0, other: 0 };
  const messages = new Map();
  const latencies = [];
  // Checked only before a request is sent: one sent just before the deadline is still awaited, and
  // so the rate divides by the measured time rather than by SECONDS.
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  const perClient = [];
  const client = async (_, index) => {
    perClient[index] = 0;
    while (Date.now() < deadline) {
      perClient[index] += 1;
      const sent = performance.now();
      try {
        const reply = await send();
        const json = await reply.json();
        // Taken once the body is parsed, for accepted, refused and other statuses alike. A request
        // that throws adds no latency and counts under other.
        latencies.push(performance.now() - sent);
        if (reply.status === accepted) outcome.accepted += 1;
        else if (reply.status === 422) {
          outcome.refused += 1;
          messages.set(json.message, (messages.get(json.message) ?? 0) + 1);
        } else outcome.other += 1;
      } catch {
        outcome.other += 1;
      }
    }
  };
  // Starts all clients at once; each has one request in flight at a time, so at most 200 are open
  // together.
  await Promise.all(Array.from({ length: PAYERS }, client));
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by position: of 200 latencies, p50 is index 100 and p99 index 198.
  // With none recorded the index is -1 and the result falls back to 0.
  const at = (q) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0;
  const pay = { rate: latencies.length / elapsed, p50: at(0.5), p99: at(0.99) };
  const { default: Database } = await import('better-sqlite3');
  // A second, read-only connection to the file while the server still has it open. A payment
  // stored by a request that then failed on the client would show up here as a mismatch.
  const db = new Database(dbFile, { readonly: true });
  const stored = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM fee_payments WHERE user_id = ?',
    )
    .get(student);
  const installments = db
    .prepare(
      `SELECT ROUND(SUM(i.paid_amount), 2) AS paid FROM fee_installments i
       JOIN admissions a ON a.id = i.admission_id WHERE a.student_id = ?`,
    )
    .get(student);
  // Totals alone would hide this: 501 on one installment of 500 and 499 on another still add up to
  // 1,000.
  const overpaid = db
    .prepare(
      `SELECT COUNT(*) AS n FROM fee_installments i JOIN admissions a ON a.id = i.admission_id
       WHERE a.student_id = ? AND i.paid_amount > i.amount`,
    )
    .get(student).n;
  db.close();
  console.log(`${label}:`);
  console.log(
    `  ${fixed(pay.rate)} req/s   p50 ${fixed(pay.p50, 1)} ms   p99 ${fixed(pay.p99, 1)} ms   accepted ${outcome.accepted}   refused by the rules ${outcome.refused}`,
  );
  console.log(`  requests per client: ${Math.min(...perClient)} to ${Math.max(...perClient)}`);
  for (const [message, n] of messages) console.log(`    ${n} × "${message}"`);
  console.log(`  failures other than rule refusals: ${outcome.other}`);
  // Each payment is ₹1, so the number of rows, their sum and the installments' paid total must all
  // equal the accepted count: 1,500 accepted means 1,500 in each. Any other payment amount would
  // break this comparison.
  const consistent =
    stored.n === outcome.accepted &&
    stored.total === outcome.accepted &&
    installments.paid === stored.total &&
    overpaid === 0;
  console.log(
    `  stored payments ${stored.n} (₹${stored.total}), installments paid ₹${installments.paid}, installments paid past their amount ${overpaid}: ${consistent ? 'equal to the accepted replies' : 'MISMATCH'}`,
  );
}

export async function run() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovarin-bench-'));
  const infoFile = path.join(dir, 'info.json');
  const children = [];
  try {
    console.log(`\nStand-in under load (${SECONDS} s per run)`);
    const standIn = await start(['serve', dir], { BENCH_INFO: infoFile });
    children.push(standIn.child);
    const { token, payer, installmentPayer } = JSON.parse(readFileSync(infoFile, 'utf8'));
    const base = `http://127.0.0.1:${standIn.port}/projects/backend/public/api`;
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };

    // The reply captured here is what the bare server returns, so this query must stay the same as
    // the one under load below.
    const first = await fetch(`${base}/admin/students?per_page=500`, { headers });
    const payload = await first.json();
    const payloadFile = path.join(dir, 'payload.json');
    writeFileSync(payloadFile, JSON.stringify(payload));
    const rows = payload.data.length;
    const bytes = Buffer.byteLength(JSON.stringify(payload));
    // Started only now because it reads the payload file at startup. The two load runs follow one
    // after the other, so they do not compete for the machine.
    const bare = await start(['bare', payloadFile]);
    children.push(bare.child);

    const real = await cannon({
      url: `${base}/admin/students?per_page=500`,
      headers,
      connections: 20,
    });
    const memory = await cannon({
      url: `http://127.0.0.1:${bare.port}/students`,
      connections: 20,
    });
    console.log(
      `GET /admin/students (${STUDENTS} students, ${rows} rows a reply, ${fixed(bytes / 1024)} KiB):`,
    );
    // The errors column adds autocannon's connection errors and timeouts to the replies outside
    // the 2xx range.
    const line = (label, r) =>
      console.log(
        `  ${label.padEnd(26)} ${fixed(r.requests.average).padStart(7)} req/s   p99 ${fixed(r.latency.p99, 1).padStart(7)} ms   errors ${r.errors + r.non2xx}`,
      );
    line('stand-in (SQLite file)', real);
    line('bare Hono, same JSON', memory);
    console.log(
      `  ratio: the stand-in serves ${fixed((real.requests.average / memory.requests.average) * 100, 1)} % of the bare rate`,
    );

    // The en-CA locale formats as YYYY-MM-DD. The zone matters late in the UTC day: 20:00 UTC is
    // already 01:30 the next day in Kolkata.
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
    const dbFile = path.join(dir, 'bench.sqlite');
    // The payment runs come after the read benchmark because they write to the same database.
    await payments({
      label: `${PAYERS} clients recording ₹1 payments for one student (plan ₹${PLAN})`,
      student: payer,
      dbFile,
      accepted: 201,
      send: () =>
        fetch(`${base}/admin/students/${payer}/payments`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ amount: 1, payment_date: today, payment_mode: 'Cash' }),
        }),
    });

    const { default: Database } = await import('better-sqlite3');
    const reader = new Database(dbFile, { readonly: true });
    const parts = reader
      .prepare(
        `SELECT i.id, i.admission_id FROM fee_installments i
         JOIN admissions a ON a.id = i.admission_id WHERE a.student_id = ? ORDER BY i.id`,
      )
      .all(installmentPayer);
    reader.close();
    let turn = 0;
    await payments({
      label: `${PAYERS} clients recording ₹1 installment payments against the same ${parts.length} installments (plan ₹${PLAN})`,
      student: installmentPayer,
      dbFile,
      accepted: 200,
      send: () => {
        // All clients share the counter, and turn++ runs without an await in between, so requests
        // go to installments 0, 1, 2, 3, 0 and so on: the first 200 put 50 on each.
        const part = parts[turn++ % parts.length];
        return fetch(`${base}/admissions/${part.admission_id}/installments/${part.id}`, {
          method: 'PUT',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ paid_amount: 1, payment_mode: 'Cash' }),
        });
      },
    });
  } finally {
    // Disconnecting tells the children to close and exit; the short wait gives them time to
    // release the database file before the folder is deleted.
    for (const child of children) child.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 200));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Children arrive with a mode and its argument, a folder for serve or a payload file for bare.
 * Without a mode, run() starts only when this module is the script being executed.
 */
const [mode, arg] = process.argv.slice(2);
if (mode === 'serve') await serveStandIn(arg);
else if (mode === 'bare') await serveBare(arg);
else if (process.argv[1] === SELF) await run();
