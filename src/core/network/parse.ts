/**
 * Lenient coercions of decoded JSON. Numbers may arrive as text and flags as words; a missing or
 * malformed value takes the caller's default. Nothing here throws.
 */
export type JsonMap = Record<string, unknown>;

const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The ordinary text form of a value; null is the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  const result = negative ? -n : n;
  return Number.isFinite(result) ? result : null;
}

function parseFloatText(text: string): number | null {
  const t = text.trim();
  if (!FLOAT_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function asIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  }
  return parseIntText(textOf(value));
}

export function asInt(value: unknown, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

export function asDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseFloatText(textOf(value));
}

export function asDouble(value: unknown): number {
  return asDoubleOrNull(value) ?? 0;
}

export function asString(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

export function asStringOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? fallback : value !== 0;
  const t = textOf(value).trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return fallback;
}

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * ISO 8601 date or date-time. A value with a zone gives that instant; one without is local
 * wall-clock time, and a date alone is local midnight of that calendar day.
 */
export function asDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const m = DATE_TEXT.exec(textOf(value).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > lastDay) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || ms))) {
    return null;
  }
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const result = new Date(utc - offsetMinutes * 60_000);
  return Number.isNaN(result.getTime()) ? null : result;
}

/** Whether a date text carries its zone ("Z" or an offset); a `Date` carries none. */
function writtenWithZone(value: unknown): boolean {
  return !(value instanceof Date) && DATE_TEXT.exec(textOf(value).trim())?.[8] !== undefined;
}

/**
 * The calendar day of a date value, as local midnight of that day: a text without a zone gives
 * the day it names, one with a zone the UTC day of its instant (as a parser that keeps only UTC
 * and local values would), a date its local day. None when `asDate` gives none.
 */
export function asCalendarDay(value: unknown): Date | null {
  const instant = asDate(value);
  if (!instant) return null;
  const zoned = writtenWithZone(value);
  const day = zoned
    ? new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate())
    : new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  day.setFullYear(zoned ? instant.getUTCFullYear() : instant.getFullYear());
  return day;
}

/**
 * A date-time shown as it was parsed, without conversion: a stamp with a zone gives its UTC clock
 * at local time (a "Z" stamp keeps the clock written in it on any device); other values as `asDate`.
 */
export function asWallClock(value: unknown): Date | null {
  const instant = asDate(value);
  if (instant === null) return null;
  const zoned = writtenWithZone(value);
  if (!zoned) return instant;
  const shown = new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
  );
  shown.setFullYear(instant.getUTCFullYear());
  return shown;
}

function isMapLike(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

export function asMap(value: unknown): JsonMap | null {
  if (!isMapLike(value)) return null;
  const out: JsonMap = {};
  if (value instanceof Map) {
    for (const [k, v] of value) out[textOf(k)] = v;
  } else {
    for (const k of Object.keys(value)) out[k] = value[k];
  }
  return out;
}

export function asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const item of value) {
    const map = asMap(item);
    if (map) out.push(map);
  }
  return out;
}

/** A list of texts from a JSON list; anything else gives an empty list. */
export function asStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}
