import { formatTime } from '@/core/format/dates';
import type { Attendance } from '@/models/attendance';

/** The first day any attendance date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/** Tomorrow is the last day a record may be listed or marked for. */
export function lastRecordDay(now = new Date()): Date {
  return new Date(now.getTime() + 24 * 60 * 60 * 1000);
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The day a record is about: its date, else the day of its punch-in. */
export function dayOf(record: Attendance): Date | null {
  return record.date ?? record.punchIn;
}

/** The first record of today's local date, in the order received. */
export function todayFrom(records: readonly Attendance[], now = new Date()): Attendance | null {
  for (const record of records) {
    const day = dayOf(record);
    if (day && sameCalendarDay(day, now)) return record;
  }
  return null;
}

/**
 * A record's status as sent; without one, a punch-in alone is "present" and both punches are
 * "completed". A record without a punch-in was never attended, so it is "absent".
 */
export function attendanceStatus(record: Attendance): string {
  if (record.status !== null) return record.status;
  if (record.punchIn === null) return 'absent';
  return record.punchOut === null ? 'present' : 'completed';
}

/** A punch's time of day, or a dash without one. */
export function timeOrDash(date: Date | null): string {
  return date ? formatTime(date) : '—';
}
