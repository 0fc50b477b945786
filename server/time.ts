/** The institute's clock: replies carry its local time without a zone, as the app shows it. */
export const TIME_ZONE = process.env.TOVARIN_TIME_ZONE?.trim() || 'Asia/Kolkata';

const formatter = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const HOUR = 3_600_000;
const offsets = new Map<number, number>();

/** The zone's offset from UTC in an hour, worked out once per hour: Intl is slow for long lists. */
function offsetAt(ms: number): number {
  const hour = Math.floor(ms / HOUR);
  const known = offsets.get(hour);
  if (known !== undefined) return known;
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(hour * HOUR))) parts[part.type] = part.value;
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  const offset = wall - hour * HOUR;
  if (offsets.size > 10_000) offsets.clear();
  offsets.set(hour, offset);
  return offset;
}

/** An instant as stored for tokens, codes and accounts: ISO 8601 in UTC. */
export function iso(date: Date): string {
  return date.toISOString();
}

/** "yyyy-MM-dd HH:mm:ss" in the institute's time zone. */
export function localDateTime(date: Date): string {
  const ms = date.getTime();
  return new Date(ms + offsetAt(ms)).toISOString().slice(0, 19).replace('T', ' ');
}

/** "yyyy-MM-dd" in the institute's time zone. */
export function localDate(date: Date): string {
  return localDateTime(date).slice(0, 10);
}

/** Users shown by their ISO creation time are shown in the institute's local time. */
export function localFromIso(value: string | null): string | null {
  if (value === null) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : localDateTime(new Date(time));
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function utcDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, day ?? 1));
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(text: string, days: number): string {
  const date = utcDay(text);
  date.setUTCDate(date.getUTCDate() + days);
  return dayText(date);
}

/** The same day `months` later, held to the last day of a shorter month (31 Jan + 1 = 28/29 Feb). */
export function addMonths(text: string, months: number): string {
  const start = utcDay(text);
  const target = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return dayText(target);
}

/** The day of the week of a "yyyy-MM-dd" day, 0 for Sunday. */
export function weekday(day: string): number {
  return utcDay(day).getUTCDay();
}
