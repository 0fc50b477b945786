/*
 * Exercises the full student record, which gathers flat fields, a nested profile, the fees and
 * three lists into one object. The first test sends mixed types and stray entries, the next sends
 * unusable shapes that must fall back to defaults, and the last two settle the two spellings of
 * the enrolment id and the key-to-field mapping.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentAttendanceRow } from './student-attendance-row';
import { StudentDetail } from './student-detail';
import { StudentMark } from './student-mark';
import { StudentPayment } from './student-payment';
import { StudentProfile } from './student-profile';

describe('StudentDetail', () => {
  it('reads the student, the profile, the fees and the lists in reply order', () => {
    // Loose types are deliberate here: status 0, a batch sent as a record and a numeric course all
    // have to end up as text, and the fees mix texts with numbers. "junk" and 3 are list entries
    // that are not records.
    const detail = StudentDetail.fromJson({
      id: 7,
      name: 'Asha',
      status: 0,
      batch: { name: 'B' },
      course: 42,
      enrollment_id: 'E-7',
      profile: { id: 3, course: { name: 'React' } },
      fees: { total_fee: '1000', paid: 400, due: '600', next_due_date: '2024-08-01T00:00:00Z' },
      payments: [{ id: 1, amount: '400' }, 'junk', { id: 2 }],
      marks: [{ id: 5, title: 'Quiz', score: '8', max_score: 10 }],
      attendance: [{ date: '2024-01-01', status: 'PRESENT' }, 3],
    });
    // Only the listed fields are compared. The batch record appears as its JSON text, the missing
    // e-mail as an empty text, and the profile's course title comes from "name" because no "title"
    // was sent.
    expect(detail).toMatchObject({
      id: 7,
      name: 'Asha',
      email: '',
      status: '0',
      batch: '{"name":"B"}',
      course: '42',
      enrolmentId: 'E-7',
      profile: { id: 3, courseTitle: 'React' },
      totalFee: 1000,
      paid: 400,
      due: 600,
    });
    expect(detail.nextDueDate?.toISOString()).toBe('2024-08-01T00:00:00.000Z');
    // "junk" is dropped without disturbing the order of its neighbours, and the payment without an
    // amount gets 0.
    expect(detail.payments.map((p) => [p.id, p.amount])).toEqual([
      [1, 400],
      [2, 0],
    ]);
    expect(detail.marks[0]).toMatchObject({ title: 'Quiz', score: 8, maxScore: 10 });
    expect(detail.attendance).toEqual([
      new StudentAttendanceRow(new Date(2024, 0, 1), null, null, 'PRESENT'),
    ]);
  });

  // A profile or fees value that is a text, a list or null counts as absent, a blank due date
  // gives null, and anything but a list gives an empty list.
  it.each([
    [{ fees: null, profile: 'x' }],
    [{ fees: [1, 2], profile: [{ id: 1 }] }],
    [{ fees: { next_due_date: '   ' }, payments: {}, marks: 'none', attendance: null }],
  ])('falls back to defaults for %j', (json) => {
    const detail = StudentDetail.fromJson(json);
    expect(detail).toMatchObject({
      profile: null,
      totalFee: 0,
      paid: 0,
      due: 0,
      nextDueDate: null,
    });
    expect([detail.payments, detail.marks, detail.attendance]).toEqual([[], [], []]);
  });

  it.each([
    [{ enrolment_id: 'A', enrollment_id: 'B' }, 'A'],
    [{ enrollment_id: 'B' }, 'B'],
  ])('takes the enrolment id of %j as %p', (json, id) => {
    expect(StudentDetail.fromJson(json).enrolmentId).toBe(id);
  });
});

describe('StudentDetail wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // The nested expectations are built with each model's own fromJson, so this test covers the
    // hand-over of the nested records; their fields are checked in those models' own tests.
    expectEveryKeyRead(
      StudentDetail.fromJson,
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        phone: '98450',
        status: 'active',
        enrolment_id: 'TV-1',
        batch: 'Go A',
        course: 'Go',
        profile: { id: 7 },
        fees: { total_fee: 1000, paid: 400, due: 600, next_due_date: '2025-01-02T03:04:05.000Z' },
        payments: [{ id: 2 }],
        marks: [{ id: 3 }],
        attendance: [{ status: 'PRESENT' }],
      },
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        phone: '98450',
        status: 'active',
        enrolmentId: 'TV-1',
        batch: 'Go A',
        course: 'Go',
        profile: StudentProfile.fromJson({ id: 7 }),
        totalFee: 1000,
        paid: 400,
        due: 600,
        nextDueDate: new Date('2025-01-02T03:04:05.000Z'),
        payments: [StudentPayment.fromJson({ id: 2 })],
        marks: [StudentMark.fromJson({ id: 3 })],
        attendance: [StudentAttendanceRow.fromJson({ status: 'PRESENT' })],
      },
    );
  });
});
