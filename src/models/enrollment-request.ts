/*
 * Maps an enrolment application record to a read-only model and back. fromJson settles the
 * alternative keys and nested records once, so the getters and toJson work on plain fields; toJson
 * writes the course title and the approver's name as flat values and the dates through isoOf.
 */
import {
  asDate,
  asInt,
  asIntOrNull,
  asMap,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** An application that arrives from outside the app and waits for approval. */
export class EnrollmentRequest {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phoneNumber: string | null,
    readonly courseId: number | null,
    readonly courseName: string | null,
    /** The college's name as typed by the applicant. */
    readonly college: string | null,
    readonly paymentMethod: string | null,
    readonly transactionNumber: string | null,
    readonly status: string | null,
    readonly approvedBy: number | null,
    readonly approvedByName: string | null,
    readonly approvedAt: Date | null,
    readonly rejectedReason: string | null,
    readonly batchId: number | null,
    readonly userId: number | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): EnrollmentRequest {
    // The approver may come as a record under either key, or as a bare id under approved_by. A
    // bare id is no map, so approvedBy is tried next; name and, where present, id then come from
    // the same record.
    const approver = asMap(json.approved_by) ?? asMap(json.approvedBy);
    // Undefined both when there is no record and when the record has no id; either way the id is
    // read from approved_by. For approved_by 9 and an approvedBy with just a name, the result is 9
    // with that name.
    const approverId = approver?.id;
    return new EnrollmentRequest(
      asInt(json.id),
      asString(json.name),
      asString(json.email),
      asStringOrNull(json.phone_number ?? json.phone),
      asIntOrNull(json.course_id),
      nestedText(json.course, 'title', 'name'),
      asStringOrNull(json.college),
      asStringOrNull(json.payment_method),
      asStringOrNull(json.transaction_number),
      asStringOrNull(json.status),
      asIntOrNull(approverId === undefined || approverId === null ? json.approved_by : approverId),
      asStringOrNull(approver?.name),
      asDate(json.approved_at),
      asStringOrNull(json.rejected_reason),
      asIntOrNull(json.batch_id),
      asIntOrNull(json.user_id),
      asDate(json.created_at),
    );
  }

  /**
   * The three status getters compare exact lower-case text, so 'Pending' or null makes each of
   * them false.
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone_number: this.phoneNumber,
      course_id: this.courseId,
      course_name: this.courseName,
      college: this.college,
      payment_method: this.paymentMethod,
      transaction_number: this.transactionNumber,
      status: this.status,
      approved_by: this.approvedBy,
      approved_by_name: this.approvedByName,
      approved_at: isoOf(this.approvedAt),
      rejected_reason: this.rejectedReason,
      batch_id: this.batchId,
      user_id: this.userId,
      created_at: isoOf(this.createdAt),
    };
  }
}
