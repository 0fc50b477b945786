/*
 * Pins how an attendance record is read: the date is parsed, while punch times and status stay
 * text exactly as sent. Presence is then derived from that untouched status.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentAttendanceRow } from './student-attendance-row';

describe('StudentAttendanceRow', () => {
  // A bare date means local midnight, whereas a trailing Z fixes the instant in UTC. 2024-02-30
  // gives null instead of rolling over to 1 March.
  it.each([
    ['2024-01-01', new Date(2024, 0, 1)],
    ['2024-01-01T00:00:00Z', new Date(Date.UTC(2024, 0, 1))],
    ['2024-02-30', null],
    ['yesterday', null],
    [null, null],
  ])('reads the date %j as %s', (date, expected) => {
    expect(StudentAttendanceRow.fromJson({ date }).date).toEqual(expected);
  });

  // Nothing is parsed or reformatted: the number 930 becomes "930", an empty text stays empty, and
  // null or a missing key gives null.
  it.each([
    [{ punch_in: '09:30', punch_out: '2024-01-01 18:00:00' }, '09:30', '2024-01-01 18:00:00'],
    [{ punch_in: 930, punch_out: '' }, '930', ''],
    [{ punch_in: null }, null, null],
  ])('keeps the punch times of %j as sent', (json, punchIn, punchOut) => {
    const row = StudentAttendanceRow.fromJson(json);
    expect([row.punchIn, row.punchOut]).toEqual([punchIn, punchOut]);
  });

  // Letter case is ignored but blanks are not trimmed, so " PRESENT" does not count as present.
  it.each([
    ['PRESENT', 'PRESENT', true],
    ['present', 'present', true],
    [' PRESENT', ' PRESENT', false],
    ['ABSENT', 'ABSENT', false],
    [7, '7', false],
    [null, null, false],
  ])('reads the status %j as %p, present: %p', (status, text, present) => {
    const row = StudentAttendanceRow.fromJson({ status });
    expect([row.status, row.isPresent]).toEqual([text, present]);
  });
});

describe('StudentAttendanceRow wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      StudentAttendanceRow.fromJson,
      {
        date: '2025-01-02T03:04:05.000Z',
        punch_in: '09:05',
        punch_out: '18:10',
        status: 'PRESENT',
      },
      {
        date: new Date('2025-01-02T03:04:05.000Z'),
        punchIn: '09:05',
        punchOut: '18:10',
        status: 'PRESENT',
      },
    );
  });
});
