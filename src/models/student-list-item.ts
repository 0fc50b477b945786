/*
 * Converts a directory row between its JSON record and a read-only object. Reading tolerates
 * missing values and two spellings of the enrolment id; writing settles on one spelling and on ISO
 * texts for dates. A written map can therefore be read back through `fromJson`.
 */
import {
  asDate,
  asDouble,
  asInt,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

/** One row of the student directory and of the student searches. */
export class StudentListItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly status: string | null,
    readonly enrolmentId: string | null,
    /** The batch's name. */
    readonly batch: string | null,
    readonly totalFee: number,
    readonly paidAmount: number,
    readonly dueAmount: number,
    readonly enrollmentStatus: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): StudentListItem {
    // An `enrolment_id` of null falls through to `enrollment_id`, but an empty text does not. The
    // three amounts default to 0, so a missing amount looks like a real zero.
    return new StudentListItem(
      asInt(json.id),
      asString(json.name),
      asString(json.email),
      asStringOrNull(json.phone),
      asStringOrNull(json.status),
      asStringOrNull(json.enrolment_id ?? json.enrollment_id),
      asStringOrNull(json.batch),
      asDouble(json.total_fee),
      asDouble(json.paid_amount),
      asDouble(json.due_amount),
      asStringOrNull(json.enrollment_status),
      asDate(json.created_at),
    );
  }

  toJson(): JsonMap {
    // `enrolment_id` is the key that reading prefers.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      status: this.status,
      enrolment_id: this.enrolmentId,
      batch: this.batch,
      total_fee: this.totalFee,
      paid_amount: this.paidAmount,
      due_amount: this.dueAmount,
      enrollment_status: this.enrollmentStatus,
      created_at: isoOf(this.createdAt),
    };
  }
}
