/*
 * Fills a database with linked demo rows through one exported function that works in a single
 * transaction and reports whether it wrote anything. Constant tables supply the fixed content.
 * Small helpers insert a row and often hand back its id, which later rows refer to, so the order
 * runs from colleges and courses through people, batches and fees to attendance, tasks, tickets
 * and requests. Dates are day offsets from today, and made-up values come from one shared number
 * stream, so adding or removing a draw changes what is drawn after it. Five user accounts must
 * exist beforehand.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from './db';
import {
  buildSchedule,
  discountOf,
  insertSchedule,
  recordPayment,
  refreshPaymentStatus,
  type CouponRow,
} from './fees';
import { addDays, fromPaise, localDate, notify, toPaise } from './institute';
import { hashPasswordSync } from './security';
import { ROLES } from './users';

/**
 * The demo institute: colleges, courses, three batches, students with fee plans and payments,
 * marks, a month of attendance, tasks, tickets, notifications, enrolment requests and inquiries.
 * Dates are laid out around the day it runs. Writes nothing when the institute already has data.
 */

type Ids = Record<string, number>;

/**
 * Order matters: the ids collected from this list line up with it by position, and students get
 * their college as index modulo its length. Adding an entry redistributes them.
 */
const COLLEGES = [
  ['Deccan College of Engineering', 'Ganeshkhind Road, Pune, Maharashtra 411007'],
  ['Nagpur Institute of Technology', 'Mahurzari, Katol Road, Nagpur, Maharashtra 441501'],
  ['Fergusson College', 'FC Road, Shivajinagar, Pune, Maharashtra 411004'],
] as const;

/**
 * The category number of a course seed is a position in this list, 0 for the first pair.
 * Reordering the pairs moves courses to another category unless those numbers change too.
 */
const CATEGORIES = [
  ['Web Development', ['Live client projects', 'Weekly code reviews', 'Placement support']],
  ['Data Science', ['Real industry data sets', 'One-to-one mentor hours', 'Capstone project']],
  ['Mobile Development', ['Play Store release', 'Weekend batches', 'Device lab access']],
] as const;

type CourseSeed = {
  /**
   * An in-memory handle that is not stored. Batches, coupons, prices and enrolment requests find
   * their course by it, and an unknown key yields undefined instead of an error.
   */
  key: string;
  category: number;
  title: string;
  description: string;
  original: number;
  /**
   * The amount charged: it goes into discounted_price and is the basis of the seeded admission
   * fees, while original is only stored.
   */
  price: number;
  offer: string | null;
  duration: string;
  /**
   * Stored beside the free-text duration, so the two are kept in step by hand, as in '16 weeks'
   * and 16.
   */
  weeks: number;
  level: string;
  status: 'published' | 'draft';
  seats: number;
  prefix: string;
};

/**
 * Batches are made later for fsd, dap and android; react and ml have none. ml is the one draft,
 * which the rejected enrolment request near the end builds on.
 */
const COURSES: readonly CourseSeed[] = [
  {
    key: 'fsd',
    category: 0,
    title: 'Full-Stack Web Development',
    description: 'HTML, CSS, JavaScript, React, Node.js and SQL, ending with a deployed product.',
    original: 45000,
    price: 39999,
    offer: 'Early-bird price',
    duration: '16 weeks',
    weeks: 16,
    level: 'Intermediate',
    status: 'published',
    seats: 40,
    prefix: 'FSD',
  },
  {
    key: 'react',
    category: 0,
    title: 'Frontend with React',
    description: 'Components, hooks, routing and testing, taught through three small apps.',
    original: 25000,
    price: 22000,
    offer: null,
    duration: '10 weeks',
    weeks: 10,
    level: 'Beginner',
    status: 'published',
    seats: 30,
    prefix: 'FER',
  },
  {
    key: 'dap',
    category: 1,
    title: 'Data Analytics with Python',
    description: 'Pandas, SQL and dashboards on live data sets from Indian retail and transport.',
    original: 35000,
    price: 32000,
    offer: 'Scholarships available',
    duration: '12 weeks',
    weeks: 12,
    level: 'Beginner',
    status: 'published',
    seats: 25,
    prefix: 'DAP',
  },
  {
    key: 'ml',
    category: 1,
    title: 'Machine Learning Foundations',
    description: 'Regression, classification and model evaluation with scikit-learn.',
    original: 40000,
    price: 40000,
    offer: null,
    duration: '14 weeks',
    weeks: 14,
    level: 'Advanced',
    status: 'draft',
    seats: 20,
    prefix: 'MLF',
  },
  {
    key: 'android',
    category: 2,
    title: 'Android with Kotlin',
    description: 'Kotlin, Jetpack Compose and a Play Store release in eight weekends.',
    original: 28000,
    price: 24000,
    offer: 'Weekend batch',
    duration: '8 weekends',
    weeks: 8,
    level: 'Intermediate',
    status: 'published',
    seats: 20,
    prefix: 'AND',
  },
];

/**
 * Position sets a student's batch, joining day, enrolment number and phone: 0 to 11 go to the
 * running batch, 12 to 16 to the upcoming one and the rest to the finished one. The first three
 * also raise tickets. Add new names at the end, or the existing students shift.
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

const CITIES = [
  ['Pune', 'Maharashtra'],
  ['Nagpur', 'Maharashtra'],
  ['Bengaluru', 'Karnataka'],
  ['Hyderabad', 'Telangana'],
  ['Mumbai', 'Maharashtra'],
] as const;

/** A small fixed-seed generator, so that every seeded institute looks the same on a given day. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // A linear congruential step. The modulus is 2^31, so the state stays a whole number from 0 to
    // 2147483647. The product can pass 2^53 and is then rounded, but in the same way on each run,
    // so the stream repeats. Switching to BigInt would produce different data.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The result is at least 0 and below 1, so Math.floor(value * n) gives a whole number from 0
    // to n - 1.
    return state / 2_147_483_648;
  };
}

/** Noon on a day in the institute's zone, near enough for the stamps of seeded records. */
function instant(day: string, time = '12:00:00'): Date {
  // The explicit offset makes the result independent of the server's time zone: noon here is 06:30
  // UTC on the same day.
  return new Date(`${day}T${time}+05:30`);
}

/**
 * Lower-cases the name and turns a run of white space into one dot. Two equal names would give the
 * same address.
 */
function emailOf(name: string): string {
  return `${name.toLowerCase().replace(/\s+/g, '.')}@students.tovarin.test`;
}

/**
 * Returns true after writing the whole set, and false without writing when college or course rows
 * exist or one of the five expected accounts is missing. Passing now shifts the timeline, because
 * today's date is derived from it alone.
 */
export function seedInstitute(db: Database, options: { now?: Date } = {}): boolean {
  const now = options.now ?? new Date();
  const today = localDate(now);
  const day = (offset: number) => addDays(today, offset);
  // Gives text such as '2025-03-01 10:00:00', wall time without a zone mark, whereas the users
  // rows get UTC strings in ISO form from instant.
  const at = (offset: number, time: string) => `${day(offset)} ${time}`;
  const random = sequence(20_250_301);
  // Takes one draw per call. The list must not be empty: there the lookup gives undefined, which
  // the cast hides from the type checker.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  // transaction returns a function, which the trailing call runs at once. If an insert throws, the
  // work before it is rolled back, so the check below does not meet a half-filled institute on the
  // next attempt.
  return db.transaction(() => {
    // LIMIT applies to the union as a whole, so one row in either table is enough to stop. The
    // check comes first because most inserts below do not guard against duplicates.
    if (db.prepare('SELECT 1 FROM colleges UNION ALL SELECT 1 FROM courses LIMIT 1').get()) {
      return false;
    }
    const userId = (email: string) =>
      (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)
        ?.id;
    const admin = userId('admin@tovarin.test');
    const hr = userId('hr@tovarin.test');
    const trainer = userId('trainer@tovarin.test');
    const ananya = userId('student@tovarin.test');
    const kabir = userId('newstudent@tovarin.test');
    // Tested before the first write, so this return leaves the database as it was. It also narrows
    // the five ids from possibly undefined to number.
    if (!admin || !hr || !trainer || !ananya || !kabir) return false;

    const stamp = at(-120, '10:00:00');
    const colleges: number[] = COLLEGES.map(([name, address]) =>
      Number(
        db
          .prepare('INSERT INTO colleges (name, address, created_at) VALUES (?, ?, ?)')
          .run(name, address, stamp).lastInsertRowid,
      ),
    );

    // The ids come back in the order of CATEGORIES, which is what lets a course find its category
    // by number. The category row goes in first because its features need the id; sort_order
    // starts at 1.
    const categories = CATEGORIES.map(([name, features]) => {
      const id = Number(
        db
          .prepare('INSERT INTO course_categories (name, created_at, updated_at) VALUES (?, ?, ?)')
          .run(name, stamp, stamp).lastInsertRowid,
      );
      features.forEach((feature, index) =>
        db
          .prepare(
            'INSERT INTO category_features (category_id, feature, sort_order) VALUES (?, ?, ?)',
          )
          .run(id, feature, index + 1),
      );
      return id;
    });

    const courses: Ids = {};
    const prices: Ids = {};
    for (const course of COURSES) {
      courses[course.key] = Number(
        db
          .prepare(
            `INSERT INTO courses (category_id, title, description, original_price,
               discounted_price, offer, duration, level, status, is_free, total_seats,
               duration_weeks, enrollment_prefix, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
          )
          .run(
            categories[course.category],
            course.title,
            course.description,
            course.original,
            course.price,
            course.offer,
            course.duration,
            course.level,
            course.status,
            course.seats,
            course.weeks,
            course.prefix,
            stamp,
            stamp,
          ).lastInsertRowid,
      );
      prices[course.key] = course.price;
    }

    // Two more trainers, who sign in only once an administrator issues them a password.
    const nobodysPassword = hashPasswordSync(randomBytes(24).toString('hex'));
    // Inserts a user and returns the id. People added here share one hash of 24 random bytes whose
    // text is not kept, so no known password matches it. Omitted extras become NULL, except
    // status, which falls back to 'active'. The joining date is stored as noon in the institute's
    // zone.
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
    // These accounts already exist, so only created_at is moved back. The two student offsets, -50
    // and -6, repeat the joined values in the students list below; change them together.
    joinedAt(admin, -420);
    joinedAt(hr, -380);
    joinedAt(trainer, -330);
    joinedAt(ananya, -50);
    joinedAt(kabir, -6);

    const batches: Ids = {};
    // start and end are day offsets from today. The row is dated 30 days before the start, so a
    // batch that starts in 14 days was created 16 days ago. The course must already be in courses.
    const addBatch = (
      key: string,
      course: string,
      name: string,
      start: number,
      end: number,
      status: string,
      max: number,
      description: string,
    ) => {
      batches[key] = Number(
        db
          .prepare(
            `INSERT INTO batches (course_id, name, start_date, end_date, status, description,
               max_students, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            courses[course],
            name,
            day(start),
            day(end),
            status,
            description,
            max,
            at(start - 30, '11:00:00'),
            at(start - 30, '11:00:00'),
          ).lastInsertRowid,
      );
    };
    // From -45 to 67 is 112 days, the 16 weeks of its course. Today's punches, the graded tasks
    // and the tickets below come from this batch's students.
    addBatch(
      'now',
      'fsd',
      'FSD Morning — Batch 7',
      -45,
      67,
      'active',
      30,
      'Weekday mornings, 9:30 to 1:30, at the MG Road centre. Project reviews every Friday.',
    );
    addBatch(
      'next',
      'dap',
      'Data Analytics Evening — Batch 3',
      14,
      98,
      'upcoming',
      25,
      'Weekday evenings, 6:30 to 9:00, online with two centre sessions a month.',
    );
    addBatch(
      'done',
      'android',
      'Android Weekend — Batch 2',
      -200,
      -60,
      'completed',
      20,
      'Saturdays and Sundays, 10:00 to 4:00. Every student shipped an app to the Play Store.',
    );
    const teach = db.prepare(
      'INSERT INTO batch_trainers (batch_id, trainer_id, assigned_at) VALUES (?, ?, ?)',
    );
    for (const key of ['now', 'next', 'done'])
      teach.run(batches[key], trainer, at(-60, '09:00:00'));
    teach.run(batches.next, farah, at(-10, '09:00:00'));

    const coupons: Ids = {};
    // course takes a course key, and omitted limits are stored as NULL. The number of uses is not
    // set here; the student loop raises it when it applies a coupon.
    const addCoupon = (
      code: string,
      type: 'percentage' | 'fixed',
      value: number,
      extra: { course?: string; from?: string; until?: string; maxUses?: number; active?: 0 | 1 },
    ) => {
      coupons[code] = Number(
        db
          .prepare(
            `INSERT INTO coupons (code, discount_type, discount_value, course_id, max_uses,
               valid_from, valid_until, is_active, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            code,
            type,
            value,
            extra.course ? courses[extra.course] : null,
            extra.maxUses ?? null,
            extra.from ?? null,
            extra.until ?? null,
            extra.active ?? 1,
            stamp,
          ).lastInsertRowid,
      );
    };
    addCoupon('EARLY10', 'percentage', 10, { from: day(-90), until: day(60), maxUses: 100 });
    addCoupon('FSD2000', 'fixed', 2000, { course: 'fsd', until: day(30) });
    addCoupon('MERIT25', 'percentage', 25, { maxUses: 5 });
    // The window closed 120 days ago while is_active keeps its default of 1, so this coupon is
    // expired by date only.
    addCoupon('DIWALI15', 'percentage', 15, { from: day(-150), until: day(-120) });

    // Students: the demo student in the running batch, the new one in the upcoming batch.
    type Student = { id: number; batch: 'now' | 'next' | 'done'; joined: number };
    // These two hold indexes 0 and 1, so a name at position n in STUDENT_NAMES ends up at n + 2.
    // Later code depends on that shift.
    const students: Student[] = [
      { id: ananya, batch: 'now', joined: -50 },
      { id: kabir, batch: 'next', joined: -6 },
    ];
    STUDENT_NAMES.forEach((name, index) => {
      const batch = index < 12 ? 'now' : index < 17 ? 'next' : 'done';
      // Gives -60 to -49 for the running batch, -13 to -9 for the upcoming one and -213 to -208
      // for the finished one; position 12, for example, is -25 + 12 = -13. Students thus join
      // before their batch starts, at -45, 14 or -200.
      const joined = batch === 'now' ? -60 + index : batch === 'next' ? -25 + index : -230 + index;
      // Enrolment numbers start at 0003 for position 0. The phone joins two sums: position 1 gives
      // 8100 + 37 = 8137 after the leading 9, then 10000 + 3917 = 13917. Position 20, in the
      // finished batch, is the one inactive student.
      const id = addPerson(name, emailOf(name), ROLES.student, {
        enrolment: `TOV-2025-${String(index + 3).padStart(4, '0')}`,
        college: COLLEGES[index % COLLEGES.length]?.[0],
        phone: `+91 9${8100 + index * 37} ${String(10_000 + index * 3917).slice(-5)}`,
        status: index === 20 ? 'inactive' : 'active',
        joined: day(joined),
      });
      students.push({ id, batch, joined });
    });

    // Links a batch to its course a second time. It must agree with the addBatch calls above,
    // because fees and profiles take the course from here.
    const courseOf = { now: 'fsd', next: 'dap', done: 'android' } as const;
    const join = db.prepare(
      'INSERT INTO batch_students (batch_id, student_id, status, joined_at) VALUES (?, ?, ?, ?)',
    );
    // The steps build on one another: the admission gives the id that the schedule and profile
    // refer to, and payments come last because they are based on the stored installments.
    students.forEach((student, index) => {
      const course = courseOf[student.batch];
      const [city, state] = pick(CITIES);
      const college = colleges[index % colleges.length] ?? null;
      const joined = day(student.joined);
      join.run(
        batches[student.batch],
        student.id,
        student.batch === 'done' ? 'completed' : 'active',
        `${joined} 10:30:00`,
      );

      // Fees: a coupon for some, one to four installments, payments that leave some paid in
      // full, some part-paid and some overdue.
      const couponCode =
        index % 5 === 0 ? 'EARLY10' : index % 7 === 3 && course === 'fsd' ? 'FSD2000' : null;
      const total = prices[course] ?? 0;
      // discountOf takes the full coupon row. Index 10 meets both conditions above and gets
      // EARLY10, which is tested first. FSD2000 therefore goes to index 3 alone, since 17 and 24
      // are not on the fsd course.
      const coupon = couponCode
        ? (db.prepare('SELECT * FROM coupons WHERE code = ?').get(couponCode) as CouponRow)
        : null;
      const discount = coupon ? discountOf(total, coupon) : 0;
      // Keeps the counter in step with the admissions that carry the coupon. EARLY10 is raised
      // five times, by indexes 0, 5, 10, 15 and 20.
      if (coupon)
        db.prepare('UPDATE coupons SET used_count = used_count + 1 WHERE id = ?').run(coupon.id);
      // The subtraction is done in paise, so that a fractional discount leaves no binary rounding
      // error in the fee.
      const finalFees = fromPaise(toPaise(total) - toPaise(discount));
      // Cycles through one to four parts: index 5 gives 5 % 4 + 1 = 2. The demo student at index 0
      // would get one, but the payments below need a first, a second and a third installment.
      const parts = student.id === ananya ? 3 : (index % 4) + 1;
      // Students of the upcoming batch owe three days after joining, the others on the joining
      // day. The new student joined at -6, so the first due date is -3, already past.
      const firstDue = student.batch === 'next' ? day(student.joined + 3) : joined;
      const collegeRow = COLLEGES[index % COLLEGES.length];
      // The SELECT copies name, e-mail and phone from users, so the admission holds them as they
      // are now. Bound values fill the placeholders in column order, with student.id last for the
      // WHERE; without a matching user no row would be added.
      const admission = Number(
        db
          .prepare(
            `INSERT INTO admissions (student_id, student_name, student_email, student_phone,
               college_id, college_name, course_id, batch_id, total_fees, discount_amount,
               final_fees, installment_count, payment_mode, admission_status, coupon_id,
               approved_by, approved_at, created_by, created_at, updated_at)
             SELECT id, name, email, phone, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'approved', ?, ?, ?, ?, ?, ?
             FROM users WHERE id = ?`,
          )
          .run(
            college,
            collegeRow?.[0] ?? null,
            courses[course],
            batches[student.batch],
            total,
            discount,
            finalFees,
            parts,
            index % 3 === 0 ? 'online' : 'cash',
            coupon?.id ?? null,
            hr,
            `${joined} 11:00:00`,
            hr,
            `${joined} 11:00:00`,
            `${joined} 11:00:00`,
            student.id,
          ).lastInsertRowid,
      );
      insertSchedule(db, admission, buildSchedule(finalFees, parts, firstDue));
      // Evaluated at the joining day, not today, because at this point no payment has been
      // recorded for the admission.
      refreshPaymentStatus(db, admission, instant(joined));

      // Modulo keeps the derived details valid. The day of birth stops at 27, which exists in
      // every month: index 13 gives 2004-02-14. The percentage is 60 plus 0, 7, 14, 21 or 28.
      db.prepare(
        `INSERT INTO student_profiles (user_id, course_id, college_id, batch_id, admission_id,
           enrollment_status, date_of_birth, gender, blood_group, father_name, mother_name,
           guardian_name, guardian_phone, address_line1, city, state, postal_code, country,
           highest_qualification, qualification_institute, qualification_year,
           qualification_percent, id_proof_type, id_proof_number, referral_source,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'India', ?, ?, ?, ?, 'Aadhaar',
           ?, ?, ?, ?)`,
      ).run(
        student.id,
        courses[course],
        college,
        batches[student.batch],
        admission,
        student.batch === 'done' ? 'completed' : 'active',
        `${2001 + (index % 5)}-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 27) + 1).padStart(2, '0')}`,
        index % 2 === 0 ? 'Female' : 'Male',
        pick(['A+', 'B+', 'O+', 'AB+', 'O-']),
        `Mr. ${pick(['Suresh', 'Ramesh', 'Prakash', 'Anil', 'Mahesh'])}`,
        `Mrs. ${pick(['Sunita', 'Lata', 'Asha', 'Meena', 'Rekha'])}`,
        `${pick(['Suresh', 'Ramesh', 'Prakash', 'Anil', 'Mahesh'])} (father)`,
        `+91 98${String(2_300_000_0 + index * 13_577).slice(0, 8)}`,
        `${12 + index}, ${pick(['Shanti Nagar', 'Model Colony', 'Indira Nagar', 'Baner Road', 'Civil Lines'])}`,
        city,
        state,
        `4110${String(10 + index).slice(-2)}`,
        pick(['B.E. Computer Engineering', 'B.Sc. Computer Science', 'BCA', 'B.Com']),
        collegeRow?.[0] ?? null,
        String(2022 + (index % 3)),
        60 + ((index * 7) % 35),
        `XXXX XXXX ${String(1000 + index * 37).slice(-4)}`,
        pick(['Instagram', 'A friend', 'College placement cell', 'Google search']),
        `${joined} 11:00:00`,
        `${joined} 11:00:00`,
      );

      // Sorting by installment_number is what makes position 0 the first installment in the
      // branches below.
      const installments = db
        .prepare(
          'SELECT amount, due_date FROM fee_installments WHERE admission_id = ? ORDER BY installment_number',
        )
        .all(admission) as { amount: number; due_date: string }[];
      // Records one payment at 15:20 on the given day, entered by hr. Zero or negative amounts and
      // future dates are silently skipped, so a caller can pass a due date without checking it.
      // Comparing dates as text works because they are written as YYYY-MM-DD.
      const pay = (amount: number, date: string, mode: string, reference: string | null) => {
        if (amount <= 0 || date > today) return;
        recordPayment(db, instant(date, '15:20:00'), {
          userId: student.id,
          amount,
          paymentDate: date,
          paymentMode: mode,
          referenceId: reference,
          remarks: null,
          createdBy: hr,
          admissionId: admission,
        });
      };
      // These are the installments that have fallen due, today included. Whether money came in is
      // decided by the branches below.
      const paid = installments.filter((i) => i.due_date <= today);
      // The order of the branches matters: the new student sits at index 1, and 1 % 3 === 1 would
      // otherwise pay the whole schedule. The other students with index % 3 === 0 outside the
      // finished batch match no branch and pay nothing.
      if (student.id === ananya) {
        // First installment paid, the second part-paid and overdue, the third still to come.
        const [first, second] = installments;
        if (first) pay(first.amount, first.due_date, 'UPI', 'UTR 4183 2290 1137');
        // Skipped by pay if two days before the due date is still in the future. A ticket further
        // down asks for the receipt of these 5,000 in cash, so keep amount and mode in step with
        // its text.
        if (second) pay(5000, addDays(second.due_date, -2), 'Cash', null);
      } else if (student.id === kabir) {
        // Nothing paid yet: his first installment is overdue.
      } else if (student.batch === 'done' || index % 3 === 1) {
        for (const item of installments) {
          // Settles the whole schedule: an installment still to come is dated today, because pay
          // would drop a future date.
          pay(
            item.amount,
            item.due_date <= today ? item.due_date : today,
            pick(['UPI', 'Card', 'Cash']),
            null,
          );
        }
      } else if (index % 3 === 2) {
        // Pays the due installments in full except the newest. With one or none due, slice(0, -1)
        // is empty and the loop does nothing.
        for (const item of paid.slice(0, -1))
          pay(item.amount, item.due_date, 'Bank Transfer', null);
        const last = paid[paid.length - 1];
        // Half of the newest due installment, rounded to a whole number: 7999 / 2 is 3999.5 and is
        // recorded as 4000. The rest stays open, which makes these students part-paid.
        if (last)
          pay(Math.round(last.amount / 2), last.due_date, 'Cheque', `CHQ ${100200 + index}`);
      }
    });

    // The demo student's month: weekdays present, a late day or two, one absence and one leave.
    const location = Number(
      db
        .prepare(
          `INSERT INTO attendance_locations (name, address, latitude, longitude, radius_m,
             allowed_ips, active, created_by, created_at, updated_at)
           VALUES (?, ?, 12.9716, 77.5946, 200, ?, 1, ?, ?, ?)`,
        )
        .run(
          'Tovarin Learning Centre, MG Road',
          '3rd floor, Prestige Meridian, MG Road, Bengaluru, Karnataka 560001',
          JSON.stringify(['203.0.113.24']),
          admin,
          stamp,
          stamp,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO attendance_locations (name, address, latitude, longitude, radius_m, allowed_ips,
         active, created_by, created_at, updated_at)
       VALUES ('Old Koramangala campus', '80 Feet Road, Koramangala, Bengaluru 560034',
         12.9352, 77.6245, 150, '[]', 0, ?, ?, ?)`,
    ).run(admin, stamp, stamp);

    // Offset -12 lies within the 30 days of attendance below, so that day gets no rows. Holidays
    // must be in the table before the working days are worked out.
    const holidays: [number, string, string][] = [
      [-12, 'Institute Foundation Day', 'The centre is closed.'],
    ];
    const fixed: [string, string][] = [
      ['01-26', 'Republic Day'],
      ['08-15', 'Independence Day'],
      ['10-02', 'Gandhi Jayanti'],
      ['12-25', 'Christmas'],
    ];
    // OR IGNORE skips a row that clashes with a unique key, where a plain INSERT would throw and
    // undo the whole seed.
    const insertHoliday = db.prepare(
      `INSERT OR IGNORE INTO holidays (date, name, description, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const [offset, name, description] of holidays) {
      insertHoliday.run(day(offset), name, description, hr, stamp, stamp);
    }
    const year = Number(today.slice(0, 4));
    for (const [monthDay, name] of fixed) {
      // A date already past moves to next year: run on 2025-09-01, 08-15 becomes 2026-08-15 while
      // 10-02 stays in 2025. Today itself counts as not past.
      const date =
        `${year}-${monthDay}` >= today ? `${year}-${monthDay}` : `${year + 1}-${monthDay}`;
      insertHoliday.run(date, name, 'National holiday.', hr, stamp, stamp);
    }
    // Reads the whole table and not just the rows added above, so holidays that were there before
    // also count as days off.
    const holidayDays = new Set(
      (db.prepare('SELECT date FROM holidays').all() as { date: string }[]).map((h) => h.date),
    );

    const insertDay = db.prepare(
      `INSERT INTO attendance (user_id, date, punch_in, punch_out, ip_address, latitude, longitude,
         attendance_location_id, wifi_verified, gps_verified, status, notes, marked_by,
         created_at, updated_at)
       VALUES (@user, @date, @in, @out, @ip, @lat, @lng, @location, 0, @gps, @status, @notes,
         @marker, @in_at, @out_at)`,
    );
    // Writes one attendance row. 'present' and 'late' get times, coordinates and an IP; another
    // status leaves those NULL and names hr as the marker. A present day takes five draws and an
    // absent one three, so changing a status also changes the times that follow.
    const recordDay = (
      user: number,
      offset: number,
      status: string,
      notes: string | null = null,
    ) => {
      const date = day(offset);
      const late = status === 'late';
      const present = status === 'present' || late;
      // The draw adds 0 to 39 minutes, so late means 10:05 to 10:44 and on time 09:15 to 09:54. A
      // draw of 0.5 gives 10:25 or 09:35.
      const inTime = late
        ? `10:${String(5 + Math.floor(random() * 40)).padStart(2, '0')}:00`
        : `09:${String(15 + Math.floor(random() * 40)).padStart(2, '0')}:00`;
      const outTime = `${17 + Math.floor(random() * 2)}:${String(Math.floor(random() * 59)).padStart(2, '0')}:00`;
      // Punch-out stays NULL for offset 0, as the day is not over. The coordinates stray at most
      // 0.0007 degrees north, about 78 m, and 0.0004 east, about 43 m, from the location. That is
      // within its 200 m radius and fits gps_verified being 1.
      insertDay.run({
        user,
        date,
        in: present ? `${date} ${inTime}` : null,
        out: present && offset < 0 ? `${date} ${outTime}` : null,
        ip: present ? '203.0.113.57' : null,
        lat: present ? 12.9717 + random() * 0.0006 : null,
        lng: present ? 77.5944 + random() * 0.0006 : null,
        location: present ? location : null,
        gps: present ? 1 : 0,
        status,
        notes,
        marker: present ? null : hr,
        in_at: `${date} ${present ? inTime : '18:00:00'}`,
        out_at: `${date} ${present ? outTime : '18:00:00'}`,
      });
    };
    // Sundays and listed holidays are free, and Saturday is a working day. Parsing as UTC midnight
    // and reading with getUTCDay keeps the server's time zone from shifting the weekday.
    const workday = (offset: number) =>
      new Date(`${day(offset)}T00:00:00Z`).getUTCDay() !== 0 && !holidayDays.has(day(offset));
    // The special days are picked among the working days, so every start date gives the same month.
    const workdays: number[] = [];
    // Runs from the oldest day to yesterday, an order nth relies on. Today is handled separately
    // below.
    for (let offset = -30; offset <= -1; offset += 1) if (workday(offset)) workdays.push(offset);
    // Counts back from the latest working day, which is 1. On a Monday with no holiday in between,
    // nth(1) is -2 and nth(8) is -10, as Sundays drop out. A list that is too short gives 0, an
    // offset the loop below does not visit.
    const nth = (fromLatest: number) => workdays[workdays.length - fromLatest] ?? 0;
    const [absentDay, leaveDay] = [nth(8), nth(15)];
    const lateDays = new Set([nth(4), nth(19)]);
    for (const offset of workdays) {
      const status =
        offset === absentDay
          ? 'absent'
          : offset === leaveDay
            ? 'leave'
            : lateDays.has(offset)
              ? 'late'
              : 'present';
      recordDay(ananya, offset, status, status === 'leave' ? 'Family function in Nashik' : null);
      // Recorded for the same working days as the demo student, but with no absence: the trainer
      // is late once, on the student's leave day.
      recordDay(trainer, offset, offset === leaveDay ? 'late' : 'present');
    }
    // Today: part of the running batch has punched in already, the demo student not yet.
    if (workday(0)) {
      // Takes seven of the twelve other students, the fourth of them late. On a Sunday or a
      // holiday nobody is recorded.
      students
        .filter((s) => s.batch === 'now' && s.id !== ananya)
        .slice(0, 7)
        .forEach((s, i) => recordDay(s.id, 0, i === 3 ? 'late' : 'present'));
    }
    // Marks of the running batch.
    const insertMark = db.prepare(
      `INSERT INTO student_marks (user_id, title, score, max_score, remark, marked_by, marked_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The demo student's scores are fixed and take no draw. The others get 18 to 39 out of 40 and
    // 8 to 19 out of 20, since the floored draw stays below its multiplier.
    for (const student of students.filter((s) => s.batch === 'now')) {
      const mine = student.id === ananya;
      insertMark.run(
        student.id,
        'Module 1 Test — HTML & CSS',
        mine ? 34 : 18 + Math.floor(random() * 22),
        40,
        mine ? 'Neat, semantic markup.' : null,
        trainer,
        at(-30, '16:00:00'),
      );
      insertMark.run(
        student.id,
        'JavaScript Assignment 1',
        mine ? 17.5 : 8 + Math.floor(random() * 12),
        20,
        null,
        trainer,
        at(-16, '16:00:00'),
      );
      // The score of 62 out of 100 is repeated in the text of a notification further down; change
      // both together.
      if (mine)
        insertMark.run(
          student.id,
          'Mid-term Project Review',
          62,
          100,
          'Good progress; work on error handling.',
          trainer,
          at(-3, '17:30:00'),
        );
    }
    // Scores run from 60 to 97 and are dated two days before the batch ended at -60.
    for (const student of students.filter((s) => s.batch === 'done')) {
      insertMark.run(
        student.id,
        'Final Project — Play Store app',
        60 + Math.floor(random() * 38),
        100,
        'Published.',
        trainer,
        at(-62, '15:00:00'),
      );
    }

    // Task categories, subscriptions, tasks and submissions.
    const addCategory = (name: string, description: string, phase: number, active = 1) =>
      Number(
        db
          .prepare(
            'INSERT INTO task_categories (name, description, phase, is_active, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(name, description, phase, active, stamp).lastInsertRowid,
      );
    const html = addCategory('HTML & CSS', 'Structure and style of web pages.', 1);
    const js = addCategory('JavaScript', 'The language of the browser, from basics to async.', 2);
    const react = addCategory('React', 'Components, state and effects.', 3);
    const python = addCategory('Python Basics', 'Syntax, collections and files.', 1);
    addCategory('Legacy jQuery', 'Kept for old batches.', 4, 0);
    const subscribe = db.prepare(
      'INSERT INTO batch_task_categories (batch_id, category_id, subscribed_at) VALUES (?, ?, ?)',
    );
    // Batches are linked to categories, not to single tasks. The running batch gets three and the
    // upcoming one only python; the inactive category is left out.
    for (const category of [html, js, react])
      subscribe.run(batches.now, category, at(-44, '09:00:00'));
    subscribe.run(batches.next, python, at(-2, '09:00:00'));

    // Inserts an active task and returns its id. due is a day offset or null for no deadline,
    // tested against null because 0 would mean today. output and expected are bound in the
    // opposite order to the parameters, to match the columns. order starts again at 1 in each
    // category.
    const addTask = (
      category: number,
      title: string,
      description: string,
      type: string,
      difficulty: string,
      priority: string,
      output: string,
      expected: string | null,
      order: number,
      due: number | null,
    ) =>
      Number(
        db
          .prepare(
            `INSERT INTO tasks (category_id, title, description, task_type, difficulty, priority,
               due_date, expected_output, output_type, order_no, is_active, created_by,
               created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
          )
          .run(
            category,
            title,
            description,
            type,
            difficulty,
            priority,
            due === null ? null : day(due),
            expected,
            output,
            order,
            trainer,
            at(-44, '10:00:00'),
            at(-44, '10:00:00'),
          ).lastInsertRowid,
      );
    const tasks = [
      addTask(
        html,
        'Personal landing page',
        'Build a one-page site about yourself with a header, an about section and a contact form.',
        'foundation',
        'easy',
        'medium',
        'preview',
        '<h1>Hi, I am Ananya</h1>',
        1,
        -35,
      ),
      addTask(
        html,
        'Responsive pricing table',
        'Three plans side by side on desktop, stacked on phones. Use flexbox only.',
        'practice',
        'medium',
        'medium',
        'image',
        null,
        2,
        -28,
      ),
      addTask(
        js,
        'Todo list with localStorage',
        'Add, complete and delete todos; keep them across reloads.',
        'practice',
        'medium',
        'high',
        'preview',
        null,
        1,
        -14,
      ),
      addTask(
        js,
        'Sum of an array',
        'Write sum(numbers) and print the sum of [3, 5, 7].',
        'foundation',
        'easy',
        'low',
        'text',
        '15',
        2,
        -20,
      ),
      addTask(
        js,
        'JavaScript evaluation',
        'Timed evaluation: closures, promises and array methods.',
        'evaluation',
        'hard',
        'high',
        'none',
        null,
        3,
        -2,
      ),
      addTask(
        react,
        'Counter component',
        'A counter with increment, decrement and reset buttons.',
        'foundation',
        'easy',
        'medium',
        'preview',
        null,
        1,
        5,
      ),
      addTask(
        react,
        'Weather dashboard',
        'Fetch a five-day forecast and show it in cards; handle loading and errors.',
        'evaluation',
        'hard',
        'high',
        'image',
        null,
        2,
        20,
      ),
      addTask(
        react,
        'Personal development plan',
        'Write your goals for the next three months and review them with your mentor.',
        'pdp',
        'easy',
        'low',
        'none',
        null,
        3,
        null,
      ),
      addTask(
        python,
        'Clean a CSV with pandas',
        'Load sales.csv, drop empty rows and total the sales per city.',
        'practice',
        'medium',
        'medium',
        'text',
        'Pune 41250\nNagpur 28900',
        1,
        28,
      ),
    ];
    const submit = db.prepare(
      `INSERT INTO task_submissions (task_id, student_id, status, notes, approved_by, approved_at,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Records a submission with its outcome: handed in at 20:00 the day before offset and updated
    // at 17:00 on offset. 'approved', 'rejected' and 'completed' fill in the trainer and the
    // grading time; another status leaves both NULL. An undefined task is skipped.
    const grade = (
      task: number | undefined,
      student: number,
      status: string,
      offset: number,
      notes: string | null = null,
    ) => {
      if (task === undefined) return;
      const graded = status === 'approved' || status === 'rejected' || status === 'completed';
      submit.run(
        task,
        student,
        status,
        notes,
        graded ? trainer : null,
        graded ? at(offset, '17:00:00') : null,
        at(offset - 1, '20:00:00'),
        at(offset, '17:00:00'),
      );
    };
    grade(tasks[0], ananya, 'approved', -33, 'Clean layout.');
    grade(tasks[1], ananya, 'approved', -26);
    grade(tasks[3], ananya, 'completed', -19);
    // The same rejection, on the same day, is told to the student in a notification further down.
    grade(tasks[2], ananya, 'rejected', -12, 'Deleting a todo does not persist; please fix.');
    students
      .filter((s) => s.batch === 'now' && s.id !== ananya)
      .forEach((s, i) => {
        // Among the twelve students, those at 0, 4 and 8 are rejected on the first task. Six are
        // approved on the second and four complete the fourth, so progress differs between them.
        grade(tasks[0], s.id, i % 4 === 0 ? 'rejected' : 'approved', -32);
        if (i % 2 === 0) grade(tasks[1], s.id, 'approved', -25);
        if (i % 3 === 0) grade(tasks[3], s.id, 'completed', -18);
      });

    // Tickets in every status, with their conversations and notifications.
    const others = students.filter((s) => s.batch === 'now' && s.id !== ananya).map((s) => s.id);
    // Taken by position, so the variables fit only while STUDENT_NAMES begins with these three.
    // The type checker may see them as undefined, hence the fallbacks to ananya below.
    const [rahul, sneha, arjun] = others;
    // Holds the responder's id, the message, the day offset and the time. Turns must be listed
    // oldest first, because addTicket takes the last one as the latest activity.
    type Turn = [number, string, number, string];
    const addTicket = (
      number: number,
      student: number,
      title: string,
      description: string,
      status: string,
      priority: string,
      category: number | null,
      assignee: number | null,
      raised: number,
      turns: Turn[],
    ) => {
      const code = `TKT-${String(number).padStart(5, '0')}`;
      const last = turns.length > 0 ? turns[turns.length - 1] : undefined;
      // Also serves as the time of resolving and closing. With a last turn at -19, 12:10, a closed
      // ticket gets that moment in resolved_at, closed_at and updated_at; a resolved one leaves
      // closed_at NULL, and other statuses leave both NULL. Without turns, the time of raising
      // counts as the last update.
      const updated = last ? at(last[2], last[3]) : at(raised, '10:00:00');
      const id = Number(
        db
          .prepare(
            `INSERT INTO tickets (code, student_id, title, description, status, priority,
               task_category, assigned_to, resolved_at, closed_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            code,
            student,
            title,
            description,
            status,
            priority,
            category,
            assignee,
            status === 'resolved' || status === 'closed' ? updated : null,
            status === 'closed' ? updated : null,
            at(raised, '10:00:00'),
            updated,
          ).lastInsertRowid,
      );
      for (const [responder, message, offset, time] of turns) {
        db.prepare(
          'INSERT INTO ticket_responses (ticket_id, responder_id, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, responder, message, at(offset, time), at(offset, time));
      }
      return { id, code };
    };
    // Sends a ticket notification at 11:00 on the given day. An undefined user is skipped, so when
    // a ticket falls back to ananya, the notice meant for the absent student is not sent.
    const tell = (
      user: number | undefined,
      ticket: { id: number; code: string },
      type: string,
      title: string,
      message: string,
      offset: number,
      read: boolean,
    ) => {
      if (user === undefined) return;
      notify(db, instant(day(offset), '11:00:00'), {
        userId: user,
        type,
        title,
        message,
        data: { ticket_id: ticket.id, ticket_code: ticket.code },
      });
      if (read) {
        // Relies on notify having just added the newest row, so nothing may be inserted between
        // the two steps. The notice counts as read one hour after it was sent.
        db.prepare(
          'UPDATE notifications SET read_at = ? WHERE id = (SELECT MAX(id) FROM notifications)',
        ).run(at(offset, '12:00:00'));
      }
    };

    // Nobody is assigned yet, so hr, admin and trainer are each told, and none of them has read
    // it.
    const open = addTicket(
      1,
      ananya,
      'npm install fails on the lab PC',
      'Running npm install in the todo project stops with EACCES on the lab machines. It works on my laptop.',
      'open',
      'high',
      js,
      null,
      -1,
      [],
    );
    tell(
      hr,
      open,
      'ticket_raised',
      'New ticket raised',
      `Ananya Sharma raised ${open.code}: npm install fails on the lab PC.`,
      -1,
      false,
    );
    tell(
      admin,
      open,
      'ticket_raised',
      'New ticket raised',
      `Ananya Sharma raised ${open.code}: npm install fails on the lab PC.`,
      -1,
      false,
    );
    tell(
      trainer,
      open,
      'ticket_raised',
      'New ticket raised',
      `Ananya Sharma raised ${open.code}: npm install fails on the lab PC.`,
      -1,
      false,
    );

    const assigned = addTicket(
      2,
      rahul ?? ananya,
      'Flexbox items do not wrap',
      'In the pricing table my cards overflow on small screens even with flex-wrap.',
      'assigned',
      'medium',
      html,
      trainer,
      -3,
      [],
    );
    tell(
      trainer,
      assigned,
      'ticket_assigned',
      'Ticket assigned to you',
      `${assigned.code}: Flexbox items do not wrap.`,
      -2,
      false,
    );
    tell(
      rahul,
      assigned,
      'ticket_assigned',
      'Your ticket was assigned',
      `Rohan Iyer will help with ${assigned.code}.`,
      -2,
      true,
    );

    // The two notifications that follow mirror the turns: the reply at -7 goes to the student, the
    // student's answer at -6 goes to hr.
    const inProgress = addTicket(
      3,
      ananya,
      'Certificate for the HTML module',
      'Could I get a certificate for finishing the HTML & CSS module? My college asks for it.',
      'in_progress',
      'low',
      html,
      hr,
      -8,
      [
        [
          hr,
          'Module certificates are issued at the end of the course, but I can give you a letter. Which name should it carry?',
          -7,
          '11:20:00',
        ],
        [ananya, 'Ananya Sharma, please. My college needs it by Friday.', -6, '09:05:00'],
      ],
    );
    tell(
      ananya,
      inProgress,
      'ticket_replied',
      'New reply on your ticket',
      `Priya Nair replied on ${inProgress.code}.`,
      -7,
      true,
    );
    tell(
      hr,
      inProgress,
      'ticket_replied',
      'The student replied',
      `Ananya Sharma replied on ${inProgress.code}.`,
      -6,
      false,
    );

    // Refers to the part payment of 5,000 recorded for the demo student above. The single answer
    // sets resolved_at, while closed_at stays NULL because the ticket is not closed.
    const resolved = addTicket(
      4,
      ananya,
      'Receipt for my second installment',
      'I paid ₹5,000 in cash last week. Can I get a receipt?',
      'resolved',
      'medium',
      null,
      hr,
      -4,
      [
        [
          hr,
          'The receipt is on its way to your e-mail. The rest of the installment is due soon.',
          -3,
          '15:40:00',
        ],
      ],
    );
    tell(
      ananya,
      resolved,
      'ticket_resolved',
      'Your ticket was resolved',
      `Priya Nair answered ${resolved.code}. Close it if this solves it, or reopen it.`,
      -3,
      false,
    );

    const closed = addTicket(
      5,
      sneha ?? ananya,
      'Cannot sign in on the app',
      'The app says my password is wrong after I changed it.',
      'closed',
      'high',
      null,
      admin,
      -20,
      [
        [
          admin,
          'I reset your sign-in; please use the new temporary password from the desk.',
          -19,
          '12:10:00',
        ],
      ],
    );
    tell(
      sneha,
      closed,
      'ticket_resolved',
      'Your ticket was resolved',
      `Aarav Mehta answered ${closed.code}.`,
      -19,
      true,
    );
    tell(
      admin,
      closed,
      'ticket_closed',
      'Ticket closed',
      `The student closed ${closed.code}.`,
      -18,
      true,
    );

    // Reopening shows as status 'open' with resolved_at NULL. The earlier answer survives only in
    // the turns and in the ticket_resolved notification below.
    const reopened = addTicket(
      6,
      arjun ?? ananya,
      'Promise chain returns undefined',
      'My fetchUsers().then(...) logs undefined even though the request succeeds.',
      'open',
      'medium',
      js,
      null,
      -5,
      [
        [
          trainer,
          'Return the inner fetch from your then() callback; otherwise the chain continues with undefined.',
          -4,
          '18:00:00',
        ],
        [
          arjun ?? ananya,
          'I returned it but it still logs undefined inside the second then().',
          -2,
          '20:15:00',
        ],
      ],
    );
    tell(
      arjun,
      reopened,
      'ticket_resolved',
      'Your ticket was resolved',
      `Rohan Iyer answered ${reopened.code}.`,
      -4,
      true,
    );
    tell(
      hr,
      reopened,
      'ticket_reopened',
      'Ticket reopened',
      `${reopened.code} was reopened by the student.`,
      -2,
      false,
    );

    // Further notifications beside those of tickets and payments.
    const inbox = (
      user: number,
      type: string,
      title: string,
      message: string,
      offset: number,
      read: boolean,
      data: Record<string, unknown> = {},
    ) => {
      // Sent at 09:30 and, if read, marked at 10:00. As in tell, the marking takes the highest id
      // to be the row just added.
      notify(db, instant(day(offset), '09:30:00'), { userId: user, type, title, message, data });
      if (read)
        db.prepare(
          'UPDATE notifications SET read_at = ? WHERE id = (SELECT MAX(id) FROM notifications)',
        ).run(at(offset, '10:00:00'));
    };
    inbox(
      ananya,
      'task_graded',
      'Task returned',
      'Todo list with localStorage needs another look: deleting a todo does not persist.',
      -12,
      false,
      { task_id: tasks[2] },
    );
    inbox(ananya, 'grade', 'New mark recorded', 'Mid-term Project Review: 62 / 100.', -3, false);
    // Built from absentDay, so the date in the text agrees with the absence in attendance whatever
    // weekday the seed runs on.
    inbox(
      ananya,
      'attendance',
      'Marked absent',
      `You were marked absent on ${day(absentDay)}.`,
      absentDay,
      true,
    );
    inbox(
      trainer,
      'batch',
      'New batch assigned',
      'You now teach Data Analytics Evening — Batch 3.',
      -60,
      true,
    );
    // The three in this fixed text are the pending requests added below; adding another one means
    // editing it.
    inbox(
      hr,
      'enrollment',
      'New enrolment requests',
      'Three applications are waiting for review.',
      -1,
      false,
    );
    // Payment notices from before midnight seven days ago count as read when they were created,
    // and newer ones are left alone. This must come after the student loop, where payments are
    // recorded.
    db.prepare(
      "UPDATE notifications SET read_at = created_at WHERE type = 'fee_payment' AND created_at < ?",
    ).run(at(-7, '00:00:00'));

    // Enrolment requests: waiting, approved (their students are above) and rejected.
    const addRequest = (
      name: string,
      email: string,
      phone: string,
      course: string,
      college: string,
      method: string,
      txn: string | null,
      status: string,
      offset: number,
      extra: { user?: number; batch?: number; reason?: string } = {},
    ) =>
      db
        .prepare(
          `INSERT INTO enrollment_requests (name, email, phone_number, course_id, college,
             payment_method, transaction_number, status, approved_by, approved_at,
             rejected_reason, batch_id, user_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          name,
          email,
          phone,
          courses[course],
          college,
          method,
          txn,
          status,
          status === 'approved' ? hr : null,
          status === 'approved' ? at(offset + 1, '11:00:00') : null,
          extra.reason ?? null,
          extra.batch ?? null,
          extra.user ?? null,
          at(offset, '19:45:00'),
          at(status === 'pending' ? offset : offset + 1, '11:00:00'),
        );
    // A pending request has no approver, approval time, batch or user.
    addRequest(
      'Aarohi Kulkarni',
      'aarohi.k@example.in',
      '+91 98901 22761',
      'dap',
      'Fergusson College',
      'qr',
      'UPI 5521 0983 4410',
      'pending',
      -1,
    );
    addRequest(
      'Tejas Wagh',
      'tejas.wagh@example.in',
      '+91 97300 11822',
      'fsd',
      'Deccan College of Engineering',
      'office',
      null,
      'pending',
      -2,
    );
    addRequest(
      'Sana Shaikh',
      'sana.shaikh@example.in',
      '+91 99700 55410',
      'android',
      'MIT World Peace University',
      'cash',
      null,
      'pending',
      -4,
    );
    // Requested at -7 and approved one day later, at -6, the day this student joined. An approved
    // request names hr and points to the user and batch it led to.
    addRequest(
      'Kabir Singh',
      'newstudent@tovarin.test',
      '+91 91670 22113',
      'dap',
      'Nagpur Institute of Technology',
      'qr',
      'UPI 7781 2200 9012',
      'approved',
      -7,
      { user: kabir, batch: batches.next },
    );
    // The + 2 skips the two demo accounts at the head of students: position 19 becomes index 21.
    // The name must stay in STUDENT_NAMES, because a -1 from indexOf would select index 1, the new
    // student.
    const meghna = students[STUDENT_NAMES.indexOf('Meghna Das') + 2];
    if (meghna)
      addRequest(
        'Meghna Das',
        emailOf('Meghna Das'),
        '+91 98311 40917',
        'android',
        'Fergusson College',
        'office',
        null,
        'approved',
        meghna.joined - 1,
        { user: meghna.id, batch: batches.done },
      );
    // ml is the draft course, which fits the reason given. A rejection stores its reason and
    // leaves approved_by and approved_at NULL.
    addRequest(
      'Rakesh Kumar',
      'rakesh.k@example.in',
      '+91 88800 32145',
      'ml',
      'Nagpur Institute of Technology',
      'qr',
      'UPI 0001 2345 6789',
      'rejected',
      -15,
      { reason: 'This course opens next term; please apply again when admissions start.' },
    );

    const inquiry = db.prepare(
      'INSERT INTO contact_inquiries (name, email, phone, message, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    inquiry.run(
      'Swati Deshmukh',
      'swati.d@example.in',
      '+91 98230 77110',
      'Do you have weekend batches for the Full-Stack course?',
      at(-1, '18:22:00'),
    );
    inquiry.run(
      'Rajat Sinha',
      'rajat.sinha@example.in',
      '+91 90040 33218',
      'Is there an EMI option for the Data Analytics fees?',
      at(-3, '12:05:00'),
    );
    inquiry.run(
      'Anonymous visitor',
      null,
      '+91 70200 99123',
      'Please call me about placements.',
      at(-6, '09:41:00'),
    );
    inquiry.run(
      'Lakshmi Narayan',
      'lakshmi.n@example.in',
      null,
      'Can my son join the Android course in Class 12?',
      at(-11, '16:30:00'),
    );

    // Reached only when the inserts above went through; the transaction wrapper passes the value
    // on as the result of seedInstitute.
    return true;
  })();
}
