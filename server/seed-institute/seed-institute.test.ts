/*
 * Seeds demo databases and checks the result mostly with plain SQL. The first suite and the last
 * tasks test share one in-memory database, filled once without a storage folder. The tasks suite
 * also reads through a server that has one, so the two can be compared. The last suite reloads the
 * modules under a fixed clock and time zone and seeds a new database for each start day. There it
 * checks that the shape of the month does not depend on the day or hour of seeding.
 */
import { seedInstitute } from '.';
import { PUBLIC_PREFIX } from '../app';
import type * as DbModule from '../db';
import { migrate, openDatabase } from '../db';
import type * as SeedModule from '../seed';
import { seedDemo } from '../seed';
import { Institute, listOf } from '../test-kit';
import type * as TimeModule from '../time';

/**
 * Shared by tests that only read it. The one call that could write, the second seedInstitute, is
 * expected to do nothing, so the order of the tests does not matter.
 */
let db: DbModule.Database;
beforeAll(() => {
  db = openDatabase(':memory:');
  migrate(db);
  // With no storageDir given, seedDemo hands the institute null; the last tasks test relies on
  // this to find no stored image.
  seedDemo(db, { password: 'demo-password' });
});
afterAll(() => db.close());

/**
 * Keeps the first column of each row, so a query should select one value. A COUNT gives a
 * one-element array, which is why counts are compared with [3] or read with [0].
 */
const values = (sql: string) =>
  (db.prepare(sql).all() as Record<string, unknown>[]).map((row) => Object.values(row)[0]);

describe('the demo institute', () => {
  it('is written once', () => {
    const before = values('SELECT COUNT(*) FROM admissions');
    // seedDemo has already added the institute, so this second call must return false and leave
    // the number of admissions unchanged.
    expect(seedInstitute(db)).toBe(false);
    expect(values('SELECT COUNT(*) FROM admissions')).toEqual(before);
  });

  it('has a batch in each state, the demo trainer on each and the demo student in the running one', () => {
    expect(values('SELECT status FROM batches ORDER BY status')).toEqual([
      'active',
      'completed',
      'upcoming',
    ]);
    expect(
      values(`SELECT COUNT(*) FROM batch_trainers bt JOIN users u ON u.id = bt.trainer_id
              WHERE u.email = 'trainer@tovarin.test'`),
    ).toEqual([3]);
    expect(
      values(`SELECT b.status FROM batch_students bs JOIN batches b ON b.id = bs.batch_id
              JOIN users u ON u.id = bs.student_id WHERE u.email = 'student@tovarin.test'`),
    ).toEqual(['active']);
    expect(Number(values('SELECT COUNT(*) FROM users WHERE role = 3')[0])).toBeGreaterThanOrEqual(
      25,
    );
  });

  it('has tickets in every status, each ticket event notified with its code', () => {
    expect(values('SELECT DISTINCT status FROM tickets ORDER BY status')).toEqual([
      'assigned',
      'closed',
      'in_progress',
      'open',
      'resolved',
    ]);
    // In LIKE the underscore matches any one character, so this takes each type that begins with
    // "ticket" and has at least one more character.
    const data = values("SELECT data FROM notifications WHERE type LIKE 'ticket_%'") as string[];
    // Without this check an empty list would pass, since the loop below would then assert nothing.
    expect(data.length).toBeGreaterThan(5);
    for (const text of data) {
      // The whole object is compared, so an extra key fails as well as a missing one. A fitting
      // code is TKT-00001.
      expect(JSON.parse(text)).toEqual({
        ticket_id: expect.any(Number),
        ticket_code: expect.stringMatching(/^TKT-\d{5}$/),
      });
    }
  });

  it('has paid, part-paid and overdue installments that add up to the payments', () => {
    const statuses = values(`SELECT DISTINCT status FROM fee_installments ORDER BY status`);
    expect(statuses).toEqual(['paid', 'partial', 'pending']);
    // An installment due today does not count as overdue, because the comparison is strict;
    // date('now') is the UTC date.
    expect(
      values(`SELECT COUNT(*) FROM fee_installments WHERE status != 'paid'
              AND due_date < date('now')`)[0],
    ).not.toBe(0);
    // Sums of decimal amounts can differ in their last binary digits, so each is rounded to two
    // places before the exact toBe comparisons.
    const [installments, payments, allocations] = [
      'SELECT ROUND(SUM(paid_amount), 2) FROM fee_installments',
      'SELECT ROUND(SUM(amount), 2) FROM fee_payments',
      'SELECT ROUND(SUM(amount), 2) FROM fee_payment_allocations',
    ].map((sql) => values(sql)[0]);
    expect(installments).toBe(payments);
    expect(allocations).toBe(payments);
    expect(values('SELECT COUNT(*) FROM admissions WHERE coupon_id IS NOT NULL')[0]).not.toBe(0);
  });

  it('has a month of attendance for the demo student and one active location', () => {
    const days = values(`SELECT a.status FROM attendance a JOIN users u ON u.id = a.user_id
                         WHERE u.email = 'student@tovarin.test'`) as string[];
    expect(days.length).toBeGreaterThanOrEqual(20);
    // Comparing sets asks for each of the four statuses at least once and for no other.
    expect(new Set(days)).toEqual(new Set(['present', 'late', 'absent', 'leave']));
    expect(values('SELECT name FROM attendance_locations WHERE active = 1')).toHaveLength(1);
    expect(values('SELECT COUNT(*) FROM holidays')[0]).not.toBe(0);
  });

  it('has requests in each state, courses of both statuses, tasks, submissions and inquiries', () => {
    expect(values('SELECT DISTINCT status FROM enrollment_requests ORDER BY status')).toEqual([
      'approved',
      'pending',
      'rejected',
    ]);
    expect(values('SELECT DISTINCT status FROM courses ORDER BY status')).toEqual([
      'draft',
      'published',
    ]);
    expect(values('SELECT COUNT(*) FROM course_categories')).toEqual([3]);
    expect(values('SELECT COUNT(*) FROM courses')).toEqual([5]);
    for (const table of ['category_features', 'tasks', 'task_submissions', 'contact_inquiries']) {
      expect(values(`SELECT COUNT(*) FROM ${table}`)[0]).not.toBe(0);
    }
  });
});

describe('the demo student’s tasks', () => {
  const world = Institute.perTest({ demoInstitute: true });

  it('show every body of the expected output: a page whose script writes, a text, a stored image and none', async () => {
    const tasks = listOf(await world.as(world.student).get('/student/tasks'));
    const ofType = (type: string) => tasks.filter((task) => task.output_type === type);
    expect(
      ofType('preview')
        .map((task) => String(task.expected_output))
        .filter((html) => /<script>\s*document\.getElementById\('out'\)\.textContent =/.test(html)),
    ).toHaveLength(1);
    // The fallback to an empty string matters: String(null) is "null", which would pass for a text
    // that is not blank.
    expect(ofType('text').some((task) => String(task.expected_output ?? '').trim() !== '')).toBe(
      true,
    );
    expect(ofType('none')).not.toHaveLength(0);

    // Image tasks without a stored picture are dropped here, so the next check demands exactly one
    // task that has one.
    const stored = ofType('image')
      .map((task) => task.expected_output_image)
      .filter((image) => typeof image === 'string');
    expect(stored).toEqual([expect.stringMatching(/^storage\/tasks\/[0-9a-f]{32}\.png$/)]);
    // The stored path is relative to the public prefix, so joining the two gives the address the
    // app serves.
    const served = await world.server.app.request(`${PUBLIC_PREFIX}/${String(stored[0])}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Eight signature bytes, four of length and four of type come first, which puts the width at
    // byte 16 and the height at byte 20.
    const picture = Buffer.from(await served.arrayBuffer());
    // The width and height of the picture's header, after the signature and the chunk's head.
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([240, 150]);
  });

  it('are all written without a storage folder, the image task then without its image', () => {
    expect(values("SELECT COUNT(*) FROM tasks WHERE output_type = 'image'")).toEqual([3]);
    expect(
      values('SELECT expected_output_image FROM tasks WHERE expected_output_image IS NOT NULL'),
    ).toEqual([]);
    // The other database has a storage folder. Equal counts show that going without one costs the
    // picture and no task.
    expect(values('SELECT COUNT(*) FROM tasks')).toEqual([world.count('tasks')]);
  });
});

/** "table.column value" of every stored time later than `moment` (local "yyyy-MM-dd HH:mm:ss"). */
function stampsAfter(
  fresh: DbModule.Database,
  moment: string,
  local: (date: Date) => string,
): string[] {
  // SQLite's own tables, such as sqlite_sequence, are left out.
  const tables = fresh
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return tables.flatMap(({ name }) =>
    (fresh.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap((row) =>
      Object.entries(row).flatMap(([column, value]) => {
        // A bare date such as "2026-12-14" lacks the hour and is skipped; both "2026-12-14
        // 10:00:00" and "2026-12-14T20:30:00.000Z" go on.
        if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d[ T]\d\d:\d\d/.test(value)) return [];
        // Accounts and tokens are stamped in UTC, the institute's records in its own zone.
        const time = value.endsWith('Z') ? local(new Date(value)) : value.slice(0, 19);
        // The fields run from year to second at fixed widths, so text order is time order. In
        // Kolkata "2026-12-14T20:30:00.000Z" is compared as "2026-12-15 02:00:00".
        return time > moment ? [`${name}.${column} ${value}`] : [];
      }),
    ),
  );
}

// Two zones by fourteen days give 28 runs, each weekday twice per zone. The starts run from 14 to
// 27 December at 20:30 UTC, which is 02:00 on the following day in Kolkata.
describe.each(['Asia/Kolkata', 'UTC'])('the demo month seeded in %s', (zone) => {
  // Each start day of a fortnight, late in the UTC day so the two zones fall on different dates.
  const starts = Array.from({ length: 14 }, (_, i) => new Date(Date.UTC(2026, 11, 14 + i, 20, 30)));
  // Runs after a failed test too, so neither the fixed clock nor the zone leaks into the next one.
  afterEach(() => {
    jest.useRealTimers();
    delete process.env.TOVARIN_TIME_ZONE;
  });

  it.each(starts)('has the same shape when seeded on %s', (now) => {
    // The clock and the zone are set before the modules load, so anything they work out on loading
    // sees both. SQLite's date('now') still follows the real clock, so the queries below bind the
    // date instead.
    jest.useFakeTimers({ now });
    process.env.TOVARIN_TIME_ZONE = zone;
    // Gives the requires inside their own module registry, apart from the copies imported at the
    // top.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const store = require('../db') as typeof DbModule;
      const { seedDemo: seed } = require('../seed') as typeof SeedModule;
      const { localDate, localDateTime } = require('../time') as typeof TimeModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const fresh = store.openDatabase(':memory:');
      // The database is closed even when an expectation throws.
      try {
        store.migrate(fresh);
        seed(fresh, { password: 'demo-password' });
        const rows = fresh
          .prepare(
            `SELECT a.date, a.status FROM attendance a JOIN users u ON u.id = a.user_id
             WHERE u.email = 'student@tovarin.test' ORDER BY a.date`,
          )
          .all() as { date: string; status: string }[];
        const count = (status: string) => rows.filter((r) => r.status === status).length;
        expect([count('absent'), count('leave'), count('late')]).toEqual([1, 1, 2]);
        expect(rows.length).toBeGreaterThanOrEqual(20);
        const today = localDate(now);
        for (const { date } of rows) {
          // Reading the date as UTC midnight and asking for the UTC day gives its weekday whatever
          // the machine's zone; 0 is Sunday.
          expect(new Date(`${date}T00:00:00Z`).getUTCDay()).not.toBe(0);
          // The student's history ends before today, so this student is not among today's punches
          // below.
          expect(date < today).toBe(true);
        }
        // Nothing is stamped after the moment the demo is made: no payment or punch still to come.
        const moment = localDateTime(now);
        expect(stampsAfter(fresh, moment, localDateTime)).toEqual([]);
        // Today the running batch's first seven punch in from 09:15 to 10:44: none of them yet at
        // 02:00 in Kolkata, all by 20:30 in UTC.
        const punches = fresh
          .prepare('SELECT punch_in, punch_out FROM attendance WHERE date = ?')
          .all(today) as { punch_in: string; punch_out: string | null }[];
        const closed =
          new Date(`${today}T00:00:00Z`).getUTCDay() === 0 ||
          fresh.prepare('SELECT 1 FROM holidays WHERE date = ?').get(today) !== undefined;
        // Cuts "2026-12-15 02:00:00" down to "02:00:00", which compares as text with "09:15".
        const hour = moment.slice(11);
        // The "or" binds before the conditional: a closed day or an early hour expects 0 rows,
        // otherwise 7.
        expect(punches.length).toBe(closed || hour < '09:15' ? 0 : 7);
        // An empty list passes here, so the count above carries the check on such days. A null
        // punch_out means still at work.
        expect(punches.every((p) => p.punch_in <= moment && p.punch_out === null)).toBe(true);
        const absent = rows.find((r) => r.status === 'absent')?.date;
        const notices = fresh
          .prepare("SELECT message FROM notifications WHERE title = 'Marked absent'")
          .all() as { message: string }[];
        // The query is not limited to one user, so this also proves that the whole database holds
        // a single absence notice.
        expect(notices).toEqual([{ message: `You were marked absent on ${absent}.` }]);
      } finally {
        fresh.close();
      }
    });
  });
});
