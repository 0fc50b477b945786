import { asDate, asStringOrNull, type JsonMap } from '@/core/network/parse';

/** One recent attendance entry of a student, as the student detail lists it. */
export class StudentAttendanceRow {
  constructor(
    readonly date: Date | null,
    /** The punch times as sent: they are shown, not computed with. */
    readonly punchIn: string | null,
    readonly punchOut: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonMap): StudentAttendanceRow {
    return new StudentAttendanceRow(
      asDate(json.date),
      asStringOrNull(json.punch_in),
      asStringOrNull(json.punch_out),
      asStringOrNull(json.status),
    );
  }

  /** The status reads "PRESENT" in any letter case; blanks around it do not count. */
  get isPresent(): boolean {
    return (this.status ?? '').toUpperCase() === 'PRESENT';
  }
}
