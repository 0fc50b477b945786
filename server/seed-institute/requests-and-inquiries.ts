/*
 * Fills the front desk's lists: enrolment requests in their three states and messages from the
 * contact form. Approved requests point at students and batches that earlier steps created, so
 * those ids must exist by now. Dates are day offsets, and a decision falls on the day after the
 * request.
 */
import { emailOf, type CourseKey, type SeedContext, type SeedIds } from './context';

/** Enrolment requests (waiting, approved for students above, rejected) and contact inquiries. */
export function seedRequestsAndInquiries(
  { db, at }: SeedContext,
  {
    hr,
    kabir,
    students,
    courses,
    batches,
  }: Pick<SeedIds, 'hr' | 'kabir' | 'students' | 'courses' | 'batches'>,
): void {
  // Only an approved request gets an approver and an approval time. With offset -7 it is created
  // on day -7 at 19:45 and approved by HR on day -6 at 11:00.
  const addRequest = (
    name: string,
    email: string,
    phone: string,
    course: CourseKey,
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
  // The HR notification speaks of three waiting applications, which are the three pending requests
  // from here on.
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
  // Approval falls on day -6, the day this demo account is recorded as having joined.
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
  // Found by email, not by position, so reordering the names does no harm; if the student is gone,
  // the request is left out. Asking one day before `joined` puts the approval on the join day:
  // -211 gives a request on day -212.
  const meghna = students.find((s) => s.email === emailOf('Meghna Das'));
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
  // A rejection leaves the approver and approval time null; the decision shows only in the reason
  // and in the update time, day -14.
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

  // Email and phone may each be null: the third inquiry has only a phone, the fourth only an
  // email.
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
}
