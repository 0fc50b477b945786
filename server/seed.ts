/*
 * Fills a database in one transaction: accounts first, then promotions, then the institute, whose
 * rows refer to the accounts. Any existing user, demo or not, skips the first two steps and leaves
 * only the institute's. The result speaks of the accounts alone, so false does not tell whether
 * the institute was added.
 */
import type { Database } from './db';
import demoEmails from './demo-emails.json';
import { ROLES, type RoleNumber } from './domain/users';
import { hashPasswordSync } from './security';
import { seedInstitute } from './seed-institute';

/**
 * The enrolment id and college are null for staff and set for students. The password flag is a
 * boolean here and is stored as 1 or 0.
 */
export type DemoAccount = {
  email: string;
  name: string;
  role: RoleNumber;
  phone: string;
  enrolment_id: string | null;
  college_name: string | null;
  requires_password_change: boolean;
};

/**
 * The demo accounts' sign-in e-mails by role, newStudent being a student who must choose a
 * password first. Kept in JSON so that the benchmarks, plain Node, read the same list.
 */
export const DEMO_LOGINS: Readonly<typeof demoEmails> = demoEmails;

/**
 * Inserted in this order, all with the one password given to seedDemo. Only the newStudent account
 * has to change it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: DEMO_LOGINS.admin,
    name: 'Aarav Mehta',
    role: ROLES.admin,
    phone: '+91 98200 11223',
    enrolment_id: null,
    college_name: null,
    requires_password_change: false,
  },
  {
    email: DEMO_LOGINS.hr,
    name: 'Priya Nair',
    role: ROLES.hr,
    phone: '+91 98450 33441',
    enrolment_id: null,
    college_name: null,
    requires_password_change: false,
  },
  {
    email: DEMO_LOGINS.trainer,
    name: 'Rohan Iyer',
    role: ROLES.trainer,
    phone: '+91 99860 55662',
    enrolment_id: null,
    college_name: null,
    requires_password_change: false,
  },
  {
    email: DEMO_LOGINS.student,
    name: 'Ananya Sharma',
    role: ROLES.student,
    phone: '+91 90040 77881',
    enrolment_id: 'TOV-2025-0001',
    college_name: 'Deccan College of Engineering',
    requires_password_change: false,
  },
  {
    email: DEMO_LOGINS.newStudent,
    name: 'Kabir Singh',
    role: ROLES.student,
    phone: '+91 91670 22113',
    enrolment_id: 'TOV-2025-0002',
    college_name: 'Nagpur Institute of Technology',
    requires_password_change: true,
  },
];

/**
 * The order here is the display order, as the position becomes the sort value. The active flag is
 * already 1 or 0, because better-sqlite3 does not bind booleans.
 */
const DEMO_PROMOS = [
  {
    title: 'Full-Stack Web Development',
    description: 'Build and ship real web apps with React, Node.js and SQL in 16 weeks.',
    cta_label: 'Enquire now',
    active: 1,
  },
  {
    title: 'Data Analytics with Python',
    description: 'Pandas, SQL and dashboards, taught on live industry data sets.',
    cta_label: 'Get the syllabus',
    active: 1,
  },
  {
    title: 'Weekend Android Bootcamp',
    description: 'Kotlin and Jetpack Compose in eight weekends, with a project review each week.',
    cta_label: 'Book a free demo',
    active: 1,
  },
  {
    title: 'Summer Coding Camp',
    description: 'Last season’s camp for school students.',
    cta_label: 'Enquire now',
    active: 0,
  },
] as const;

/**
 * Fills a new database with the demo accounts and promotions, then the demo institute; once users
 * exist it only adds the institute to a database that has none. True when the accounts were made.
 */
export function seedDemo(
  db: Database,
  options: { password: string; storageDir?: string | null },
): boolean {
  const institute = { storageDir: options.storageDir ?? null };
  // One UTC time for the whole run, so accounts and promotions share the same stamp.
  const now = new Date().toISOString();
  // transaction() returns a function, which the trailing call runs at once. A throw rolls
  // everything back; otherwise a half-filled database would hold users, and the next run would
  // skip the remaining accounts and promotions. The work inside must be synchronous, hence
  // hashPasswordSync.
  return db.transaction(() => {
    // get() gives undefined for an empty table, so a single row of any kind is enough to take this
    // branch.
    if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) {
      seedInstitute(db, institute);
      return false;
    }
    const insertUser = db.prepare(
      `INSERT INTO users (name, email, password_hash, role, phone, status, enrolment_id,
         college_name, requires_password_change, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'active', ?, ?, ?, ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((account) => {
      insertUser.run(
        account.name,
        account.email,
        hashPasswordSync(options.password),
        account.role,
        account.phone,
        account.enrolment_id,
        account.college_name,
        account.requires_password_change ? 1 : 0,
        now,
        now,
      );
    });
    const insertPromo = db.prepare(
      `INSERT INTO promos (title, description, image_url, cta_label, active, sort, created_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?)`,
    );
    // Sort values start at 1: the first promotion gets 1, the fourth gets 4.
    DEMO_PROMOS.forEach((promo, index) => {
      insertPromo.run(
        promo.title,
        promo.description,
        promo.cta_label,
        promo.active,
        index + 1,
        now,
      );
    });
    // Runs after the accounts are in, since tickets and other institute rows need their ids.
    seedInstitute(db, institute);
    return true;
  })();
}
