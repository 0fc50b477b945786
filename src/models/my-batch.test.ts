/*
 * Checks how MyBatch reads the student's own batch, including replies that are empty or partly
 * malformed. Each case passes a small record through fromJson and looks at a field or at a getter
 * derived from one. The last block maps a full record to its fields.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { MyBatch } from './my-batch';

describe('MyBatch', () => {
  // Emptiness depends on the number of keys, not on their values, so a record with a single null
  // entry still counts as a batch.
  it('is empty only for a record without entries', () => {
    expect(MyBatch.fromJson({}).isEmpty).toBe(true);
    expect(MyBatch.fromJson({ name: null }).isEmpty).toBe(false);
  });

  it.each([
    [{ course: { title: 'Web', name: 'Other' } }, 'Web'],
    [{ course: { name: 'Web' } }, 'Web'],
    [{ course: { title: null, name: 'Web' } }, 'Web'],
    [{ course: {} }, null],
    [{ course: 'Web' }, null],
    [{}, null],
  ])('takes the course title of %j as %p', (json, title) => {
    expect(MyBatch.fromJson(json).courseTitle).toBe(title);
  });

  // "derived_status" goes before "status", and a null one falls through to it.
  it.each([
    [{ derived_status: 'upcoming', status: 'active' }, 'upcoming'],
    [{ derived_status: null, status: 'active' }, 'active'],
    [{ status: 'active' }, 'active'],
    [{}, null],
  ])('takes the state of %j as %p', (json, state) => {
    expect(MyBatch.fromJson(json).state).toBe(state);
  });

  // Zero, negative and unreadable limits all give null here. The maxStudents field itself keeps a
  // 0 or -4; only the getter hides it.
  it.each([
    [30, 30],
    ['30', 30],
    [0, null],
    [-4, null],
    ['thirty', null],
    [null, null],
  ])('gives the class size of max_students %j as %p', (max, size) => {
    expect(MyBatch.fromJson({ max_students: max }).classSize).toBe(size);
  });

  it('reads the dates leniently, as local calendar days', () => {
    const batch = MyBatch.fromJson({ start_date: '2025-02-01', end_date: 'soon' });
    // Months count from 0, so this is 1 February at local midnight. The Date constructor would
    // read the bare text '2025-02-01' as UTC midnight, which is still 31 January west of
    // Greenwich.
    expect(batch.startDate).toEqual(new Date(2025, 1, 1));
    expect(batch.endDate).toBeNull();
  });

  it('keeps the trainer records in order and skips anything else', () => {
    const batch = MyBatch.fromJson({
      trainers: [{ name: 'Ravi', email: 'r@x.test', phone: 98 }, 'Asha', { email: '' }],
    });
    // A record with nothing but an empty email is kept: a missing entry becomes null, while an
    // empty text stays empty.
    expect(batch.trainers).toEqual([
      { name: 'Ravi', email: 'r@x.test', phone: '98' },
      { name: null, email: '', phone: null },
    ]);
    expect(batch.firstTrainerName).toBe('Ravi');
    // Only the first record is asked for its name. The getter does not search on to 'B'.
    expect(MyBatch.fromJson({ trainers: [{ email: 'x' }, { name: 'B' }] }).firstTrainerName).toBe(
      null,
    );
    expect(MyBatch.fromJson({ trainers: 'none' }).trainers).toEqual([]);
  });

  // The enrolment is always an object, with null entries when there is none, because fromJson
  // falls back to an empty record. Callers must test its status, not the object.
  it.each([
    [
      { my_enrollment: { status: 'active', joined_at: '2025-02-03' } },
      'active',
      new Date(2025, 1, 3),
    ],
    [{ my_enrollment: { status: 'active', joined_at: '' } }, 'active', null],
    [{ my_enrollment: 'active' }, null, null],
    [{}, null, null],
  ])('reads the own enrolment of %j', (json, status, joinedAt) => {
    expect(MyBatch.fromJson(json).enrolment).toEqual({ status, joinedAt });
  });
});

describe('MyBatch wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // The expected fields include isEmpty, which has no key of its own and is false because the
    // record has entries.
    expectEveryKeyRead(
      MyBatch.fromJson,
      {
        course: { title: 'Go' },
        name: 'Go A',
        derived_status: 'ongoing',
        description: 'Evenings',
        start_date: '2025-01-02T03:04:05.000Z',
        end_date: '2025-02-03T04:05:06.000Z',
        max_students: 30,
        trainers: [{ name: 'Ravi', email: 'ravi@x.test', phone: '98' }],
        my_enrollment: { status: 'enrolled', joined_at: '2025-03-04T05:06:07.000Z' },
      },
      {
        isEmpty: false,
        courseTitle: 'Go',
        name: 'Go A',
        state: 'ongoing',
        description: 'Evenings',
        startDate: new Date('2025-01-02T03:04:05.000Z'),
        endDate: new Date('2025-02-03T04:05:06.000Z'),
        maxStudents: 30,
        trainers: [{ name: 'Ravi', email: 'ravi@x.test', phone: '98' }],
        enrolment: { status: 'enrolled', joinedAt: new Date('2025-03-04T05:06:07.000Z') },
      },
    );
  });
});
