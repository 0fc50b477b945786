// Seeds a fresh stand-in database for the directory benchmark: the demo data, then extra students
// (each with an admission and two installments) until exactly `count` active students exist.
//   npx tsx bench/seed-students.ts <database file> <count> <demo password>
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { migrate, openDatabase } from '../server/db';
import { DEMO_LOGINS, seedDemo } from '../server/seed';

const [file, countText, password] = process.argv.slice(2);
const count = Number(countText);
// A missing count becomes NaN, which `isInteger` rejects along with fractions; 0 passes and adds
// no students.
if (!file || !Number.isInteger(count) || count < 0 || !password) {
  console.error('usage: seed-students.ts <database file> <count> <demo password>');
  process.exit(2);
}

mkdirSync(path.dirname(file), { recursive: true });
const db = openDatabase(file);
migrate(db);
seedDemo(db, { password });

const FIRST = ['Aarav', 'Diya', 'Ishaan', 'Kavya', 'Rohan', 'Sneha', 'Vihaan', 'Meera', 'Arjun'];
const LAST = ['Sharma', 'Iyer', 'Patel', 'Reddy', 'Nair', 'Gupta', 'Das', 'Khan', 'Joshi'];

/**
 * The demo data's own active students count towards the target, so this is the loop's first index:
 * with 12 present and a count of 50, it runs from 12 to 49 and adds 38.
 */
const active = (
  db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 3 AND status = 'active'").get() as {
    n: number;
  }
).n;
/**
 * The demo student's stored hash is reused for each added student, so no password is hashed per
 * row and all of them share the demo password.
 */
const { password_hash: hash } = db
  .prepare('SELECT password_hash FROM users WHERE email = ?')
  .get(DEMO_LOGINS.student) as { password_hash: string };
/**
 * Role 3 with status 'active' matches the count query above, so each insert raises that count by
 * one.
 */
const addUser = db.prepare(
  `INSERT INTO users (name, email, password_hash, role, phone, status, enrolment_id, created_at,
     updated_at)
   VALUES (?, ?, ?, 3, ?, 'active', ?, ?, ?)`,
);
const addAdmission = db.prepare(
  `INSERT INTO admissions (student_id, student_name, student_email, total_fees, final_fees,
     installment_count, admission_status, payment_status, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, 2, 'approved', 'partial', ?, ?)`,
);
const addInstallment = db.prepare(
  `INSERT INTO fee_installments (admission_id, installment_number, amount, paid_amount, due_date,
     status)
   VALUES (?, ?, ?, ?, ?, ?)`,
);

const now = new Date().toISOString();
// A single transaction spares a commit per insert, and a failure part-way leaves none of the added
// rows.
db.transaction(() => {
  for (let i = active; i < count; i++) {
    // First and last names pair up uniquely for 81 indexes, then repeat; the index at the end
    // keeps names distinct. Index 50 gives "Sneha Gupta 50".
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`;
    const email = `bench.student.${i}@students.tovarin.test`;
    const user = Number(
      addUser.run(
        name,
        email,
        hash,
        `+91 90000 ${String(i).padStart(5, '0')}`,
        `TOV-B-${String(i).padStart(5, '0')}`,
        now,
        now,
      ).lastInsertRowid,
    );
    // Fees run from 20000 to 35000 in steps of 2500, so halves stay whole: index 50 gives 22500,
    // halved to 11250.
    const fee = 20000 + (i % 7) * 2500;
    const admission = Number(
      addAdmission.run(user, name, email, fee, fee, now, now).lastInsertRowid,
    );
    const half = fee / 2;
    addInstallment.run(admission, 1, half, half, '2025-01-10', 'paid');
    // Indexes divisible by 3 have this installment paid in full; the others owe all of it.
    addInstallment.run(
      admission,
      2,
      half,
      i % 3 === 0 ? half : 0,
      '2030-01-10',
      i % 3 === 0 ? 'paid' : 'pending',
    );
  }
})();
db.close();
