/*
 * Converts one payment between its JSON record and a read-only object, using the same keys both
 * ways.
 */
import {
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

/** One fee payment of a student. */
export class StudentPayment {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly amount: number,
    readonly paymentDate: Date | null,
    readonly paymentMode: string | null,
    readonly referenceId: string | null,
    readonly remarks: string | null,
    readonly createdBy: number | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): StudentPayment {
    // A missing amount reads as 0, while a missing date stays null.
    return new StudentPayment(
      asInt(json.id),
      asInt(json.user_id),
      asDouble(json.amount),
      asDate(json.payment_date),
      asStringOrNull(json.payment_mode),
      asStringOrNull(json.reference_id),
      asStringOrNull(json.remarks),
      asIntOrNull(json.created_by),
      asDate(json.created_at),
    );
  }

  toJson(): JsonMap {
    // Dates are written in UTC. A `payment_date` sent as 2024-01-01 is held as local midnight, so
    // at UTC+05:30 it is written as 2023-12-31T18:30:00.000Z, the same instant.
    return {
      id: this.id,
      user_id: this.userId,
      amount: this.amount,
      payment_date: isoOf(this.paymentDate),
      payment_mode: this.paymentMode,
      reference_id: this.referenceId,
      remarks: this.remarks,
      created_by: this.createdBy,
      created_at: isoOf(this.createdAt),
    };
  }
}
