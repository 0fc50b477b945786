/*
 * Checks how instants become wall-clock text in several zones, and the calendar checks and month
 * arithmetic. The zone is fixed when the module loads, so each zone case loads a copy of its own.
 */
import type * as time from './time';
import { addMonths, isCalendarDate, localDateTime } from './time';

type Time = typeof time;

function inZone(zone: string): Time {
  let loaded: Time | undefined;
  const before = process.env.TOVARIN_TIME_ZONE;
  // The variable must be set before the require, and the isolated registry makes the module build
  // its formatter and offset cache anew.
  jest.isolateModules(() => {
    process.env.TOVARIN_TIME_ZONE = zone;
    loaded = jest.requireActual<Time>('./time');
  });
  process.env.TOVARIN_TIME_ZONE = before;
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

describe('local time', () => {
  // In Berlin the offset goes from +1 to +2 at 01:00Z on 30 March, skipping 02:00 to 02:59; on 26
  // October two instants an hour apart both read 02:30.
  it.each([
    ['Asia/Kolkata', '2025-03-10T18:29:59.999Z', '2025-03-10 23:59:59'],
    ['Asia/Kolkata', '2025-03-10T18:30:00Z', '2025-03-11 00:00:00'],
    ['Europe/Berlin', '2025-03-30T00:59:59Z', '2025-03-30 01:59:59'],
    ['Europe/Berlin', '2025-03-30T01:00:00Z', '2025-03-30 03:00:00'],
    ['Europe/Berlin', '2025-10-26T00:30:00Z', '2025-10-26 02:30:00'],
    ['Europe/Berlin', '2025-10-26T01:30:00Z', '2025-10-26 02:30:00'],
    ['America/New_York', '2025-03-09T07:00:00Z', '2025-03-09 03:00:00'],
  ])('in %s, %s is %s', (zone, instant, local) => {
    expect(inZone(zone).localDateTime(new Date(instant))).toBe(local);
  });

  it('defaults to the institute in India', () => {
    expect(localDateTime(new Date('2025-01-01T00:00:00Z'))).toBe('2025-01-01 05:30:00');
  });
});

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    [' 2025-01-01', false],
  ])('%j is a day: %s', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok);
  });

  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-01-31', 2, '2025-03-31'],
    ['2025-11-15', 3, '2026-02-15'],
  ])('%s plus %i months is %s', (start, months, end) => {
    expect(addMonths(start, months)).toBe(end);
  });
});
