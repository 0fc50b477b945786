import { asDoubleOrNull, asIntOrNull, textOf, type JsonMap } from '@/core/network/parse';

/** The first of the keys whose value reads as a number, as its integer part. */
export function pickFigure(figures: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = figures[key];
    if (value === null || value === undefined) continue;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) return Math.trunc(value) || 0;
      continue;
    }
    const text = textOf(value).trim();
    const whole = asIntOrNull(text);
    if (whole !== null) return whole;
    const decimal = asDoubleOrNull(text);
    if (decimal !== null) return Math.trunc(decimal) || 0;
  }
  return null;
}

// The backend has named each figure in more than one way; the first key that reads wins.
const PRESENT = ['present', 'present_days', 'days_present'] as const;
const ABSENT = ['absent', 'absent_days', 'days_absent'] as const;
const LATE = ['late', 'late_days', 'days_late'] as const;
const DAYS = ['working_days', 'total', 'total_days', 'days', 'records'] as const;

/** The signed-in user's attendance figures over the backend's default period. */
export class AttendanceStats {
  constructor(
    readonly present: number | null,
    readonly absent: number | null,
    readonly late: number | null,
    readonly days: number | null,
  ) {}

  static fromJson(json: JsonMap): AttendanceStats {
    return new AttendanceStats(
      pickFigure(json, PRESENT),
      pickFigure(json, ABSENT),
      pickFigure(json, LATE),
      pickFigure(json, DAYS),
    );
  }
}
