/*
 * Writes the coupons and then, in one pass over the students, the admission, installment schedule,
 * profile and payments of each. The id of the new admission row ties the later rows to it, and the
 * installments are read back from the table before payments are spread over them. A student's
 * position in the list settles the coupon, plan length, college and paying habit through
 * remainders, while city, family names and some payment modes are drawn from the shared random
 * sequence. Users, colleges, courses and batches must already be stored, since their ids are used
 * here.
 */
import {
  buildSchedule,
  discountOf,
  insertSchedule,
  recordPayment,
  refreshPaymentStatus,
  type CouponRow,
} from '../domain/fees';
import { fromPaise, toPaise } from '../money';
import { addDays, localDateTime } from '../time';
import { instant, type CourseKey, type SeedContext, type SeedIds } from './context';
import { COURSE_OF_BATCH } from './courses-and-batches';
import { COLLEGES } from './people';

const CITIES = [
  ['Pune', 'Maharashtra'],
  ['Nagpur', 'Maharashtra'],
  ['Bengaluru', 'Karnataka'],
  ['Hyderabad', 'Telangana'],
  ['Mumbai', 'Maharashtra'],
] as const;

/**
 * Coupons, then each student's admission with its fee plan, profile and payments. Profiles are
 * written here rather than with the people: they name the admission, and they draw from the same
 * random sequence as the payments, student by student.
 */
export function seedAdmissions(
  { db, today, now, day, pick, stamp }: SeedContext,
  ids: Pick<
    SeedIds,
    'hr' | 'ananya' | 'kabir' | 'colleges' | 'students' | 'courses' | 'prices' | 'batches'
  >,
): void {
  const { hr, ananya, kabir, colleges, students, courses, prices, batches } = ids;
  // Limits left out are stored as null. The active flag falls back with ??, so an explicit 0 is
  // kept and does not turn into 1.
  const addCoupon = (
    code: string,
    type: 'percentage' | 'fixed',
    value: number,
    extra: { course?: CourseKey; from?: string; until?: string; maxUses?: number; active?: 0 | 1 },
  ) => {
    db.prepare(
      `INSERT INTO coupons (code, discount_type, discount_value, course_id, max_uses,
             valid_from, valid_until, is_active, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      code,
      type,
      value,
      extra.course ? courses[extra.course] : null,
      extra.maxUses ?? null,
      extra.from ?? null,
      extra.until ?? null,
      extra.active ?? 1,
      stamp,
    );
  };
  // EARLY10 and FSD2000 are looked up by code in the student loop, so a code changed here has to
  // change there too. With 25 students EARLY10 is used five times, at positions 0, 5, 10, 15 and
  // 20.
  addCoupon('EARLY10', 'percentage', 10, { from: day(-90), until: day(60), maxUses: 100 });
  addCoupon('FSD2000', 'fixed', 2000, { course: 'fsd', until: day(30) });
  addCoupon('MERIT25', 'percentage', 25, { maxUses: 5 });
  // Its window closed 120 days before the run, which gives the institute an expired coupon that is
  // still flagged active.
  addCoupon('DIWALI15', 'percentage', 15, { from: day(-150), until: day(-120) });

  students.forEach((student, index) => {
    const course = COURSE_OF_BATCH[student.batch];
    const [city, state] = pick(CITIES);
    const college = colleges[index % colleges.length] ?? null;
    const joined = day(student.joined);

    // Fees: a coupon for some, one to four installments, payments that leave some paid in
    // full, some part-paid and some overdue.
    const couponCode =
      index % 5 === 0 ? 'EARLY10' : index % 7 === 3 && course === 'fsd' ? 'FSD2000' : null;
    const total = prices[course] ?? 0;
    const coupon = couponCode
      ? (db.prepare('SELECT * FROM coupons WHERE code = ?').get(couponCode) as CouponRow)
      : null;
    const discount = coupon ? discountOf(total, coupon) : 0;
    // Counted by hand because the admission is inserted directly below; without this the coupon
    // would show no uses.
    if (coupon)
      db.prepare('UPDATE coupons SET used_count = used_count + 1 WHERE id = ?').run(coupon.id);
    // Subtracted in paise and converted back, so the stored fee is not the result of a
    // floating-point subtraction in rupees.
    const finalFees = fromPaise(toPaise(total) - toPaise(discount));
    // The remainder gives one to four parts: position 6 gets 6 % 4 + 1 = 3. The demo student, at
    // position 0, would get a single part, but the payment story further down needs three.
    const parts = student.id === ananya ? 3 : (index % 4) + 1;
    // Upcoming students owe their first part three days after joining. Kabir joined at -6, so his
    // falls at -3 and is already overdue.
    const firstDue = student.batch === 'next' ? day(student.joined + 3) : joined;
    // Same remainder as for the college id above. Id and name agree because the colleges were
    // inserted in the order of COLLEGES.
    const collegeRow = COLLEGES[index % COLLEGES.length];
    // Name, email and phone are copied from the users row by the SELECT, so the user has to exist:
    // with no match nothing is inserted. The placeholders follow the column order after those
    // four.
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
    // The schedule goes in before the status is refreshed, and both come before the payments,
    // which are taken from the stored installments.
    insertSchedule(db, admission, buildSchedule(finalFees, parts, firstDue));
    refreshPaymentStatus(db, admission, instant(joined));

    // Values built from the position stay well formed for any index: the birth day is at most 27,
    // so it exists in every month, and position 4 gives 2005-05-05. The picks run in argument
    // order, so adding, removing or moving one shifts the data drawn after it.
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

    const installments = db
      .prepare(
        'SELECT amount, due_date FROM fee_installments WHERE admission_id = ? ORDER BY installment_number',
      )
      .all(admission) as { amount: number; due_date: string }[];
    const pay = (amount: number, on: string, mode: string, reference: string | null) => {
      // Dates are "yyyy-MM-dd" strings, so comparing them as text orders them by day. A payment
      // planned for a future day is dropped, not moved.
      if (amount <= 0 || on > today) return;
      // Paid in the afternoon, the day before when today's afternoon is still to come.
      const date = localDateTime(instant(on, '15:20:00')) > now ? addDays(on, -1) : on;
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
    // These are the installments due up to and including today, whether paid or not. Kabir needs
    // his own branch ahead of the remainder tests: at position 1 he would otherwise count as a
    // full payer.
    const paid = installments.filter((i) => i.due_date <= today);
    if (student.id === ananya) {
      // First installment paid, the second part-paid and overdue, the third still to come.
      const [first, second] = installments;
      if (first) pay(first.amount, first.due_date, 'UPI', 'UTR 4183 2290 1137');
      if (second) pay(5000, addDays(second.due_date, -2), 'Cash', null);
    } else if (student.id === kabir) {
      // Nothing paid yet: his first installment is overdue.
    } else if (student.batch === 'done' || index % 3 === 1) {
      // Parts not yet due are paid today, so the plan ends fully paid. Students of the other
      // batches whose position divides by 3 match no branch and pay nothing.
      for (const item of installments) {
        pay(
          item.amount,
          item.due_date <= today ? item.due_date : today,
          pick(['UPI', 'Card', 'Cash']),
          null,
        );
      }
    } else if (index % 3 === 2) {
      // All due parts but the latest are paid in full and the latest by half, rounded to a whole
      // rupee, so 12345 gives 6173 and a balance stays open. With nothing due yet, neither line
      // pays.
      for (const item of paid.slice(0, -1)) pay(item.amount, item.due_date, 'Bank Transfer', null);
      const last = paid[paid.length - 1];
      if (last) pay(Math.round(last.amount / 2), last.due_date, 'Cheque', `CHQ ${100200 + index}`);
    }
  });
}
