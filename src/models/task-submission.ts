/*
 * Reads a submission from the backend's JSON into a read-only object and writes it out again.
 * fromJson flattens the nested student and approver records into plain fields and works out
 * shownTime while reading. toJson writes the names flat as well, so its output has a different
 * shape from the nested input.
 */
import {
  asDate,
  asInt,
  asIntOrNull,
  asMap,
  asString,
  asStringOrNull,
  asWallClock,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** A student's submission of a task. */
export class TaskSubmission {
  /**
   * Arguments are positional and neighbours share types, so two swapped dates would still
   * type-check; fromJson must pass them in exactly this order.
   */
  constructor(
    readonly id: number,
    readonly taskId: number,
    readonly studentId: number,
    readonly status: string,
    readonly notes: string | null,
    readonly approvedBy: number | null,
    readonly approvedAt: Date | null,
    readonly studentName: string,
    readonly studentEmail: string | null,
    readonly approverName: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    /**
     * The row's time, "approved_at" else "updated_at" else "created_at", as its clock reads in the
     * stamp (a zoned stamp read in UTC), held at that local clock time so it shows unconverted.
     */
    readonly shownTime: Date | null = null,
  ) {}

  /**
   * A stamp that can't be read counts as missing for shownTime: approved_at 'soon' with created_at
   * '2026-03-09' gives midnight on 9 March. The approver's name comes from approved_by_user when
   * approvedBy is null or missing; an approvedBy of 4 is neither, so it gives no name.
   */
  static fromJson(json: JsonMap): TaskSubmission {
    const student = asMap(json.student);
    return new TaskSubmission(
      asInt(json.id),
      asInt(json.task_id),
      asInt(json.student_id),
      asString(json.status, 'pending'),
      asStringOrNull(json.notes),
      asIntOrNull(json.approved_by),
      asDate(json.approved_at),
      asString(student?.name),
      asStringOrNull(student?.email),
      nestedText(json.approvedBy ?? json.approved_by_user, 'name'),
      asDate(json.created_at),
      asDate(json.updated_at),
      asWallClock(json.approved_at) ?? asWallClock(json.updated_at) ?? asWallClock(json.created_at),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      task_id: this.taskId,
      student_id: this.studentId,
      status: this.status,
      notes: this.notes,
      approved_by: this.approvedBy,
      approved_at: isoOf(this.approvedAt),
      student_name: this.studentName,
      student_email: this.studentEmail,
      approver_name: this.approverName,
      created_at: isoOf(this.createdAt),
      updated_at: isoOf(this.updatedAt),
    };
  }
}
