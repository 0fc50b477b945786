/*
 * Checks how MyBatch reads the student's own batch from one record: the fallbacks between keys,
 * the rule for an empty record, and the null results for values that cannot be used.
 */
import { MyBatch } from './my-batch';

describe('MyBatch', () => {
  // A key with a null value still counts as an entry, so that record is not empty.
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

  // A null derived_status gives way to status.
  it.each([
    [{ derived_status: 'upcoming', status: 'active' }, 'upcoming'],
    [{ derived_status: null, status: 'active' }, 'active'],
    [{ status: 'active' }, 'active'],
    [{}, null],
  ])('takes the state of %j as %p', (json, state) => {
    expect(MyBatch.fromJson(json).state).toBe(state);
  });

  // Zero and negative limits read as numbers but give null, as a class size must be positive.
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
    // Months count from 0, so this is 1 February at local midnight, not UTC.
    expect(batch.startDate).toEqual(new Date(2025, 1, 1));
    expect(batch.endDate).toBeNull();
  });

  it('keeps the trainer records in order and skips anything else', () => {
    const batch = MyBatch.fromJson({
      trainers: [{ name: 'Ravi', email: 'r@x.test', phone: 98 }, 'Asha', { email: '' }],
    });
    expect(batch.trainers).toEqual([
      { name: 'Ravi', email: 'r@x.test', phone: '98' },
      { name: null, email: '', phone: null },
    ]);
    expect(batch.firstTrainerName).toBe('Ravi');
    // The first trainer has no name, and the second one's is not used instead.
    expect(MyBatch.fromJson({ trainers: [{ email: 'x' }, { name: 'B' }] }).firstTrainerName).toBe(
      null,
    );
    expect(MyBatch.fromJson({ trainers: 'none' }).trainers).toEqual([]);
  });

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
    // Without an enrolment record the result is still an object, with both fields null.
    expect(MyBatch.fromJson(json).enrolment).toEqual({ status, joinedAt });
  });
});
