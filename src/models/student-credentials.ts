import { asDate, asStringOrNull, type JsonMap } from '@/core/network/parse';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The validity as the backend wrote it: its own wall-clock time, whatever zone it names. None when
 * it is missing or not a date.
 */
export function validUntilOf(value: unknown): Date | null {
  if (asDate(value) === null) return null;
  const match = WALL_CLOCK.exec(String(value).trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/** A student's one-time login details. */
export class StudentCredentials {
  constructor(
    readonly enrollmentId: string | null,
    readonly email: string | null,
    /** The temporary password; none once the student has chosen their own. */
    readonly password: string | null,
    readonly validUntil: Date | null,
  ) {}

  static fromJson(json: JsonMap): StudentCredentials {
    return new StudentCredentials(
      asStringOrNull(json.enrollment_id),
      asStringOrNull(json.email),
      asStringOrNull(json.password),
      validUntilOf(json.expires_at),
    );
  }
}
