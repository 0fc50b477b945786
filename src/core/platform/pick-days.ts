import { startOfLocalDay } from '@/core/format/dates';

/** Whether the date's day lies within the first and the last day (their time of day aside). */
export function withinDays(date: Date, first?: Date, last?: Date): boolean {
  const day = startOfLocalDay(date).getTime();
  if (first && day < startOfLocalDay(first).getTime()) return false;
  if (last && day > startOfLocalDay(last).getTime()) return false;
  return true;
}

/** The date moved into the pickable days, so a stored date outside them still opens the picker. */
export function clampDay(date: Date, first?: Date, last?: Date): Date {
  if (first && startOfLocalDay(date).getTime() < startOfLocalDay(first).getTime()) return first;
  if (last && startOfLocalDay(date).getTime() > startOfLocalDay(last).getTime()) return last;
  return date;
}
