import { startOfLocalDay } from '@/core/format/dates';

/** 1 January of the current year moved by this many years, local time. */
export function newYearFrom(now: Date, years: number): Date {
  return new Date(now.getFullYear() + years, 0, 1);
}

/** The day after the date, at local midnight. */
export function dayAfter(date: Date): Date {
  const day = startOfLocalDay(date);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The date inside the bounds, so a stored date outside them still opens the picker. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}
