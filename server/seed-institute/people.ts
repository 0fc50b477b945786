/*
 * Finds the demo accounts by email and builds the people around them: colleges, two trainers and
 * the list of students with their batch and joining offset. The lookup comes first and its ids are
 * passed to the second function, which backdates those accounts and puts the two students among
 * them at the head of the list. Later steps go by positions in that list, so its order shapes
 * coupons, installments and payments. Nothing here draws from the shared random sequence.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from '../db';
import DEMO_EMAILS from '../demo-emails.json';
import { ROLES } from '../domain/users';
import { hashPasswordSync } from '../security';
import { emailOf, instant, type SeedContext, type SeededStudent, type SeedIds } from './context';

/**
 * The order counts: ids are collected in the same order, and the admissions step takes id and name
 * by the same position.
 */
export const COLLEGES = [
  ['Deccan College of Engineering', 'Ganeshkhind Road, Pune, Maharashtra 411007'],
  ['Nagpur Institute of Technology', 'Mahurzari, Katol Road, Nagpur, Maharashtra 441501'],
  ['Fergusson College', 'FC Road, Shivajinagar, Pune, Maharashtra 411004'],
] as const;

/**
 * A name's position decides its batch, joining day, college, phone and enrolment number. Inserting
 * one in the middle changes all of these for the names after it.
 */
const STUDENT_NAMES = [
  'Rahul Deshpande',
  'Sneha Patil',
  'Arjun Reddy',
  'Pooja Kulkarni',
  'Vikram Chauhan',
  'Neha Gupta',
  'Aditya Joshi',
  'Kavya Menon',
  'Rohit Verma',
  'Isha Bhat',
  'Siddharth Rao',
  'Tanvi Shah',
  'Manish Yadav',
  'Riya Banerjee',
  'Karan Malhotra',
  'Divya Pillai',
  'Nikhil Jain',
  'Aishwarya Iyer',
  'Harsh Agarwal',
  'Meghna Das',
  'Yash Thakur',
  'Shruti Nair',
  'Omkar Pawar',
] as const;

type DemoAccounts = Pick<SeedIds, 'admin' | 'hr' | 'trainer' | 'ananya' | 'kabir'>;

/** The ids of the demo accounts the institute is built around; null when one is missing. */
export function demoAccounts(db: Database): DemoAccounts | null {
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)
      ?.id;
  const admin = userId(DEMO_EMAILS.admin);
  const hr = userId(DEMO_EMAILS.hr);
  const trainer = userId(DEMO_EMAILS.trainer);
  const ananya = userId(DEMO_EMAILS.student);
  const kabir = userId(DEMO_EMAILS.newStudent);
  // One missing account is enough to give null, and the caller then stops before anything is
  // written.
  if (!admin || !hr || !trainer || !ananya || !kabir) return null;
  return { admin, hr, trainer, ananya, kabir };
}

/** Colleges, two more trainers, the students and the days the demo accounts joined. */
export function seedPeople(
  { db, day, stamp }: SeedContext,
  { admin, hr, trainer, ananya, kabir }: DemoAccounts,
): Pick<SeedIds, 'colleges' | 'farah' | 'students'> {
  const colleges: number[] = COLLEGES.map(([name, address]) =>
    Number(
      db
        .prepare('INSERT INTO colleges (name, address, created_at) VALUES (?, ?, ?)')
        .run(name, address, stamp).lastInsertRowid,
    ),
  );

  // Two more trainers, who sign in only once an administrator issues them a password.
  const nobodysPassword = hashPasswordSync(randomBytes(24).toString('hex'));
  // Everyone added here, students included, shares the hash of one random password that is not
  // kept. The joining day is stored as a UTC timestamp: noon at +05:30 becomes 06:30Z.
  const addPerson = (
    name: string,
    email: string,
    role: number,
    extra: {
      enrolment?: string;
      college?: string;
      phone?: string;
      status?: string;
      joined: string;
    },
  ) =>
    Number(
      db
        .prepare(
          `INSERT INTO users (name, email, password_hash, role, phone, status, enrolment_id,
             college_name, requires_password_change, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          name,
          email,
          nobodysPassword,
          role,
          extra.phone ?? null,
          extra.status ?? 'active',
          extra.enrolment ?? null,
          extra.college ?? null,
          instant(extra.joined).toISOString(),
          instant(extra.joined).toISOString(),
        ).lastInsertRowid,
    );
  const farah = addPerson('Farah Khan', 'farah.khan@tovarin.test', ROLES.trainer, {
    phone: '+91 98765 10293',
    joined: day(-300),
  });
  addPerson('Vikram Joshi', 'vikram.joshi@tovarin.test', ROLES.trainer, {
    phone: '+91 99220 48811',
    status: 'inactive',
    joined: day(-400),
  });

  // The demo accounts joined the institute before the month of records below.
  const joinedAt = (id: number, offset: number) =>
    db
      .prepare('UPDATE users SET created_at = ? WHERE id = ?')
      .run(instant(day(offset), '10:00:00').toISOString(), id);
  joinedAt(admin, -420);
  joinedAt(hr, -380);
  joinedAt(trainer, -330);
  // This offset and the next one must equal the joined values in the student list below, from
  // which the admission dates are taken.
  joinedAt(ananya, -50);
  joinedAt(kabir, -6);

  // Students: the demo student in the running batch, the new one in the upcoming batch.
  const students: SeededStudent[] = [
    { id: ananya, email: DEMO_EMAILS.student, batch: 'now', joined: -50 },
    { id: kabir, email: DEMO_EMAILS.newStudent, batch: 'next', joined: -6 },
  ];
  STUDENT_NAMES.forEach((name, index) => {
    // Twelve names go to the running batch, five to the upcoming one and six to the finished one.
    const batch = index < 12 ? 'now' : index < 17 ? 'next' : 'done';
    // Gives -60 to -49 for the running batch, -13 to -9 for the upcoming one and -213 to -208 for
    // the finished one. Position 12, for instance, is -25 + 12 = -13.
    const joined = batch === 'now' ? -60 + index : batch === 'next' ? -25 + index : -230 + index;
    const email = emailOf(name);
    // With 23 names the middle phone group stays at four digits and the last at five, up to 8914
    // and 96174, so each number has ten digits after the country code.
    const id = addPerson(name, email, ROLES.student, {
      enrolment: `TOV-2025-${String(index + 3).padStart(4, '0')}`,
      college: COLLEGES[index % COLLEGES.length]?.[0],
      phone: `+91 9${8100 + index * 37} ${String(10_000 + index * 3917).slice(-5)}`,
      status: index === 20 ? 'inactive' : 'active',
      joined: day(joined),
    });
    // Appended after the two demo students, so name 0 is at position 2 in the list that later
    // steps count by.
    students.push({ id, email, batch, joined });
  });

  return { colleges, farah, students };
}
