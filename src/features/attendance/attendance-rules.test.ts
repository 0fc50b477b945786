/*
 * Table-driven checks of the pure attendance rules: which day a record is about, which record
 * counts as today's, and which status it reads as. Each case is built with `Attendance.fromJson`,
 * so the rules are given parsed records and not raw JSON.
 */
import { Attendance } from '@/models/attendance';

import { attendanceStatus, dayOf, todayFrom } from './attendance-rules';

/**
 * Months count from zero, so this is local noon on 15 May 2024, the day the `todayFrom` cases
 * treat as today.
 */
const NOW = new Date(2024, 4, 15, 12, 0, 0);

describe('dayOf and todayFrom', () => {
  it.each([
    ['the date when there is one', { date: '2024-05-14', punch_in: '2024-05-15 09:00:00' }, 14],
    ['the punch-in day without a date', { punch_in: '2024-05-13 09:00:00' }, 13],
  ])('a record is about %s', (_, json, day) => {
    expect(dayOf(Attendance.fromJson(json))?.getDate()).toBe(day);
  });

  it.each([
    ['no records', [], null],
    [
      'only other days',
      [
        { id: 1, date: '2024-05-14' },
        { id: 2, date: '2024-05-16' },
      ],
      null,
    ],
    [
      'the first of two of today',
      [
        { id: 1, date: '2024-05-14' },
        { id: 2, date: '2024-05-15' },
        { id: 3, date: '2024-05-15' },
      ],
      2,
    ],
    ['a dateless record punched in today', [{ id: 4, punch_in: '2024-05-15 08:30:00' }], 4],
    ['a record with neither', [{ id: 5 }], null],
  ])('finds today in %s', (_, records, id) => {
    // No match becomes null, so one assertion serves both outcomes. With two records of 15 May,
    // ids 2 and 3, the search stops at the first and gives 2.
    expect(todayFrom(records.map(Attendance.fromJson), NOW)?.id ?? null).toBe(id);
  });
});

describe('attendanceStatus', () => {
  it.each([
    ['the status sent', { status: 'late', punch_in: '2024-05-15 09:40:00' }, 'late'],
    ['no punch-in', {}, 'absent'],
    ['a punch-in alone', { punch_in: '2024-05-15 09:00:00' }, 'present'],
    [
      'both punches',
      { punch_in: '2024-05-15 09:00:00', punch_out: '2024-05-15 18:00:00' },
      'completed',
    ],
  ])('reads %s', (_, json, status) => {
    expect(attendanceStatus(Attendance.fromJson(json))).toBe(status);
  });
});
