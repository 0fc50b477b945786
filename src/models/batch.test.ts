/*
 * Checks how Batch reads a loosely typed reply record and writes it back as a map. Most cases
 * build their own batch with fromJson from a partial record, then look at a getter, a field or the
 * toJson map, so nothing is shared and order does not matter. The last block instead gives a full
 * record and its expected fields to a shared helper.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Batch } from './batch';
import { RosterEntry } from './roster-entry';

describe('Batch', () => {
  // seatsLeft subtracts, caps at the maximum, then raises to 0: 30 - 35 = -5 becomes 0, and 30 -
  // (-5) = 35 is cut to 30. The cap has to come first: a maximum of -3 gives -3, which only the
  // outer step lifts to 0.
  it.each([
    [30, 12, 18],
    [30, 35, 0],
    [30, 30, 0],
    [30, -5, 30],
    [null, 12, null],
    [-3, 0, 0],
  ])('with at most %p students and %p enrolled has %p seats left', (max, count, left) => {
    expect(Batch.fromJson({ max_students: max, students_count: count }).seatsLeft).toBe(left);
  });

  it('keeps only the non-empty trainer names, in order', () => {
    // Names are read before the empty ones are dropped, so the record with only an id turns into
    // '' and leaves by the same filter as the empty name. The bare text is no record and never
    // gets that far.
    const batch = Batch.fromJson({
      trainers: [{ name: 'Ravi' }, { id: 2 }, { name: '' }, 'Mira', { name: 'Kiran' }],
    });
    expect(batch.trainers).toEqual(['Ravi', 'Kiran']);
  });

  it('reads the course, the roster and the own enrolment, and writes the nested maps', () => {
    const batch = Batch.fromJson({
      id: 9,
      name: 'Morning',
      course: { name: 'React' },
      students: [{ id: 1, name: 'A', pivot: { status: 'active' } }, 5],
      my_enrollment: { status: 'active', joined_at: '2024-03-01T09:00:00Z' },
      trainers: [{ name: 'Ravi' }],
    });
    expect(batch.course).toBe('React');
    expect(batch.students).toEqual([new RosterEntry(1, 'A', '', 'active')]);
    expect(batch.myEnrollmentStatus).toBe('active');
    // The map is not a copy of the input: a course read from "name" is written under "title", and
    // the join time gains its milliseconds from toISOString.
    expect(batch.toJson()).toMatchObject({
      course: { title: 'React' },
      trainers: [{ name: 'Ravi' }],
      my_enrollment: { status: 'active', joined_at: '2024-03-01T09:00:00.000Z' },
    });
  });

  // toJson looks at the status alone, so the second row writes null for the whole enrolment and
  // its join date is not written.
  it.each([[{ my_enrollment: 'active' }], [{ my_enrollment: { joined_at: '2024-03-01' } }], [{}]])(
    'has no own enrolment for %j',
    (json) => {
      const batch = Batch.fromJson(json);
      expect(batch.myEnrollmentStatus).toBeNull();
      expect(batch.toJson()).toMatchObject({ course: { title: null }, my_enrollment: null });
    },
  );

  it('keeps the trainers with a usable id, each once, for an edit to start from', () => {
    const batch = Batch.fromJson({
      trainers: [
        { id: 4, name: 'Ravi' },
        { id: '7', name: '' },
        { id: 4, name: 'Ravi again' },
        { id: 0, name: 'Zero' },
        { id: 'x', name: 'Odd' },
        { name: 'No id' },
        3,
      ],
    });
    // The first record of an id wins, so "Ravi again" is dropped. The text '7' becomes the number
    // 7 and stays despite its empty name, while 0 and 'x' are no usable ids.
    expect(batch.assignedTrainers).toEqual([
      { id: 4, name: 'Ravi' },
      { id: 7, name: '' },
    ]);
    expect(batch.toJson().assigned_trainers).toEqual([
      { id: 4, name: 'Ravi' },
      { id: 7, name: '' },
    ]);
  });

  it('takes the course title before its name', () => {
    expect(Batch.fromJson({ course: { title: 'T', name: 'N' } }).course).toBe('T');
  });
});

describe('Batch wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // fromJson can be passed without its class because it builds with "new Batch", not "this".
    // Both "trainers" and "my_enrollment" feed two fields, so 15 keys give 17 fields.
    expectEveryKeyRead(
      Batch.fromJson,
      {
        id: 1,
        name: 'Go A',
        course_id: 2,
        course: { title: 'Go' },
        start_date: '2025-01-02T03:04:05.000Z',
        end_date: '2025-02-03T04:05:06.000Z',
        status: 'active',
        derived_status: 'ongoing',
        description: 'Evenings',
        max_students: 30,
        trainers: [{ id: 5, name: 'Ravi' }],
        students_count: 12,
        students: [{ id: 9, name: 'Zara' }],
        my_enrollment: { status: 'enrolled', joined_at: '2025-03-04T05:06:07.000Z' },
        created_at: '2025-04-05T06:07:08.000Z',
      },
      {
        id: 1,
        name: 'Go A',
        courseId: 2,
        course: 'Go',
        startDate: new Date('2025-01-02T03:04:05.000Z'),
        endDate: new Date('2025-02-03T04:05:06.000Z'),
        status: 'active',
        derivedStatus: 'ongoing',
        description: 'Evenings',
        maxStudents: 30,
        trainers: ['Ravi'],
        studentsCount: 12,
        students: [RosterEntry.fromJson({ id: 9, name: 'Zara' })],
        myEnrollmentStatus: 'enrolled',
        myEnrollmentJoinedAt: new Date('2025-03-04T05:06:07.000Z'),
        createdAt: new Date('2025-04-05T06:07:08.000Z'),
        assignedTrainers: [{ id: 5, name: 'Ravi' }],
      },
    );
  });
});
