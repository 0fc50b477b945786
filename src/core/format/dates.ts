import { format } from 'date-fns/format';

/** Shown dates: "d MMM yyyy" unless a screen names another pattern. */
export function formatDate(date: Date | null | undefined, pattern = 'd MMM yyyy'): string {
  return date && !Number.isNaN(date.getTime()) ? format(date, pattern) : '';
}

/** Shown times of day: "h:mm a". */
export function formatTime(date: Date | null | undefined): string {
  return formatDate(date, 'h:mm a');
}

/** Dates sent to the backend: "yyyy-MM-dd". */
export function apiDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Times of day sent to the backend: "HH:mm". */
export function apiTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** Local midnight of a date's calendar day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
