/*
 * Builds the model of one student from a single reply. The fees record is flattened into four
 * fields, while the profile and the entries of the three lists go to the `fromJson` of their own
 * classes. Missing parts become defaults, so a partial reply still gives a usable object.
 */
import {
  asDate,
  asDouble,
  asInt,
  asMap,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { StudentAttendanceRow } from './student-attendance-row';
import { StudentMark } from './student-mark';
import { StudentPayment } from './student-payment';
import { StudentProfile } from './student-profile';

/** Everything the student detail page shows about one student. */
export class StudentDetail {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly status: string | null,
    readonly enrolmentId: string | null,
    /** The batch's name as sent. */
    readonly batch: string | null,
    /** The course's name as sent. */
    readonly course: string | null,
    readonly profile: StudentProfile | null,
    readonly totalFee: number,
    readonly paid: number,
    readonly due: number,
    readonly nextDueDate: Date | null,
    readonly payments: readonly StudentPayment[],
    readonly marks: readonly StudentMark[],
    readonly attendance: readonly StudentAttendanceRow[],
  ) {}

  static fromJson(json: JsonMap): StudentDetail {
    // With no fees record, the empty one makes the three amounts 0 and the due date null.
    const fees = asMap(json.fees) ?? {};
    // Kept null when absent, so a missing profile differs from one filled with defaults.
    const profile = asMap(json.profile);
    // Arguments go by position, and swapping two of the same type would still compile.
    return new StudentDetail(
      asInt(json.id),
      asString(json.name),
      asString(json.email),
      asStringOrNull(json.phone),
      asStringOrNull(json.status),
      asStringOrNull(json.enrolment_id ?? json.enrollment_id),
      asStringOrNull(json.batch),
      asStringOrNull(json.course),
      profile ? StudentProfile.fromJson(profile) : null,
      asDouble(fees.total_fee),
      asDouble(fees.paid),
      asDouble(fees.due),
      asDate(fees.next_due_date),
      asMapList(json.payments).map(StudentPayment.fromJson),
      asMapList(json.marks).map(StudentMark.fromJson),
      asMapList(json.attendance).map(StudentAttendanceRow.fromJson),
    );
  }
}
