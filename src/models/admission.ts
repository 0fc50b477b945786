/*
 * Turns the backend's loosely typed admission records into immutable objects and back into plain
 * maps. Admission.fromJson parses its own fields and hands each installment record to
 * FeeInstallment.fromJson. The paid and due amounts are not stored but computed on each read, from
 * the installments when there are some and otherwise from the sum the backend sent.
 */
import {
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** One installment of an admission's fee plan. */
export class FeeInstallment {
  /**
   * The arguments are positional and neighbours often share a type, so swapping two of them still
   * compiles; keep this order in step with fromJson.
   */
  constructor(
    readonly id: number,
    readonly admissionId: number,
    readonly installmentNumber: number,
    readonly amount: number,
    readonly paidAmount: number,
    readonly dueDate: Date | null,
    readonly paidAt: Date | null,
    readonly paymentMode: string | null,
    readonly status: string,
    readonly notes: string | null,
  ) {}

  /**
   * Uses no "this", which is why Admission can pass it straight to map. A missing status becomes
   * 'pending', while missing dates, payment mode and notes stay null.
   */
  static fromJson(json: JsonMap): FeeInstallment {
    return new FeeInstallment(
      asInt(json.id),
      asInt(json.admission_id),
      asInt(json.installment_number),
      asDouble(json.amount),
      asDouble(json.paid_amount),
      asDate(json.due_date),
      asDate(json.paid_at),
      asStringOrNull(json.payment_mode),
      asString(json.status, 'pending'),
      asStringOrNull(json.notes),
    );
  }

  /** Paid by its status, whatever its case: a "Paid" installment is not offered for payment again. */
  get isPaid(): boolean {
    // Normalises only for the comparison, so " PAID " counts as paid while status keeps its
    // original text. A 'partial' installment is not paid, whatever its paid amount.
    return this.status.trim().toLowerCase() === 'paid';
  }

  /**
   * Writes the parsed values under the backend's key names, with dates passed through isoOf.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      admission_id: this.admissionId,
      installment_number: this.installmentNumber,
      amount: this.amount,
      paid_amount: this.paidAmount,
      due_date: isoOf(this.dueDate),
      paid_at: isoOf(this.paidAt),
      payment_mode: this.paymentMode,
      status: this.status,
      notes: this.notes,
    };
  }
}

/** A student's admission to a course and batch with its fee plan. */
export class Admission {
  /**
   * Ids, names and dates that may be missing are nullable, whereas the fee amounts are plain
   * numbers that the due amount can be computed from directly. As above, the order must match the
   * call in fromJson.
   */
  constructor(
    readonly id: number,
    readonly studentId: number | null,
    readonly studentName: string,
    readonly studentEmail: string,
    readonly studentPhone: string | null,
    readonly collegeName: string | null,
    readonly courseId: number | null,
    readonly courseName: string | null,
    readonly batchId: number | null,
    readonly batchName: string | null,
    readonly totalFees: number,
    readonly discountAmount: number,
    readonly finalFees: number,
    readonly paymentMode: string | null,
    readonly paymentStatus: string | null,
    readonly admissionStatus: string,
    readonly referralId: number | null,
    readonly couponId: number | null,
    readonly couponCode: string | null,
    readonly notes: string | null,
    readonly approvedBy: number | null,
    readonly approvedAt: Date | null,
    readonly createdAt: Date | null,
    readonly installments: readonly FeeInstallment[],
    readonly installmentsSumPaidAmount: number | null,
  ) {}

  /**
   * Course, batch and coupon arrive as nested objects, of which only a text is kept. The course is
   * asked for 'title' before 'name' and the batch the other way round; a course holding only the
   * name "React" still yields "React".
   */
  static fromJson(json: JsonMap): Admission {
    // Kept aside so that a missing sum stays null, distinct from a sum of 0, instead of being
    // turned into a number by asDouble.
    const sum = json.installments_sum_paid_amount;
    return new Admission(
      asInt(json.id),
      asIntOrNull(json.student_id),
      asString(json.student_name),
      asString(json.student_email),
      asStringOrNull(json.student_phone),
      asStringOrNull(json.college_name),
      asIntOrNull(json.course_id),
      nestedText(json.course, 'title', 'name'),
      asIntOrNull(json.batch_id),
      nestedText(json.batch, 'name', 'title'),
      asDouble(json.total_fees),
      asDouble(json.discount_amount),
      asDouble(json.final_fees),
      asStringOrNull(json.payment_mode),
      asStringOrNull(json.payment_status),
      asString(json.admission_status, 'pending'),
      asIntOrNull(json.referral_id),
      asIntOrNull(json.coupon_id),
      nestedText(json.coupon, 'code'),
      asStringOrNull(json.notes),
      asIntOrNull(json.approved_by),
      asDate(json.approved_at),
      asDate(json.created_at),
      asMapList(json.installments).map(FeeInstallment.fromJson),
      sum === null || sum === undefined ? null : asDouble(sum),
    );
  }

  /** What the installments have paid, else the backend's own sum. */
  get paidAmount(): number {
    // The presence of installments decides, not their total: one installment with nothing paid
    // gives 0 even if the backend sum is 9000. The two sources are never added together, which
    // would count payments twice.
    if (this.installments.length > 0) {
      return this.installments.reduce((total, i) => total + i.paidAmount, 0);
    }
    // With neither installments nor a sum, nothing counts as paid.
    return this.installmentsSumPaidAmount ?? 0;
  }

  /**
   * Final fees less what is paid, never below zero: fees of 10000 with two payments of 2500 leave
   * 5000, and with 12000 paid leave 0.
   */
  get dueAmount(): number {
    return Math.max(0, this.finalFees - this.paidAmount);
  }

  /**
   * The names go out flat, as course_name or coupon_code, although fromJson takes them from nested
   * objects. The backend's sum is left out, and so are the computed paid and due amounts.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      student_id: this.studentId,
      student_name: this.studentName,
      student_email: this.studentEmail,
      student_phone: this.studentPhone,
      college_name: this.collegeName,
      course_id: this.courseId,
      course_name: this.courseName,
      batch_id: this.batchId,
      batch_name: this.batchName,
      total_fees: this.totalFees,
      discount_amount: this.discountAmount,
      final_fees: this.finalFees,
      payment_mode: this.paymentMode,
      payment_status: this.paymentStatus,
      admission_status: this.admissionStatus,
      referral_id: this.referralId,
      coupon_id: this.couponId,
      coupon_code: this.couponCode,
      notes: this.notes,
      approved_by: this.approvedBy,
      approved_at: isoOf(this.approvedAt),
      created_at: isoOf(this.createdAt),
      installments: this.installments.map((i) => i.toJson()),
    };
  }
}
