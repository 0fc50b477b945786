/*
 * Turns a backend task record into a read-only object and back into plain JSON. On the way in,
 * each value passes through a parse helper, so a missing key ends as a default or null. On the way
 * out dates become text again and values that arrived nested, such as the category and the own
 * submission, are written as flat keys. The written shape therefore differs from the one that is
 * read.
 */
import { publicFileUrl } from '@/core/config';
import {
  asBool,
  asCalendarDay,
  asDate,
  asInt,
  asIntOrNull,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** A coding task; the expected-output image is held as an absolute address. */
export class Task {
  /**
   * Arguments are positional and neighbours such as `taskType`, `difficulty` and `priority` share
   * a type, so a swap would still compile. Keep this order in step with `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly categoryId: number | null,
    readonly batchId: number | null,
    readonly title: string,
    readonly description: string,
    readonly taskType: string | null,
    readonly difficulty: string | null,
    readonly priority: string | null,
    readonly dueDate: Date | null,
    readonly expectedOutput: string | null,
    readonly expectedOutputImage: string | null,
    readonly outputType: string,
    readonly orderNo: number,
    readonly isActive: boolean,
    readonly categoryName: string | null,
    /** The batch records as sent. */
    readonly batches: readonly JsonMap[],
    readonly submissionsCount: number,
    /** The status of "my_submission": the signed-in student's, or the student asked about. */
    readonly submissionStatus: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    /** The calendar day of "due_date" as sent, at local midnight: what a due date is shown and judged by. */
    readonly dueDay: Date | null,
  ) {}

  static fromJson(json: JsonMap): Task {
    // `due_date` is read twice. '2024-06-30T00:00:00Z' is one instant in `dueDate`, which is still
    // 29 June on a clock west of UTC, while `dueDay` stays 30 June everywhere.
    return new Task(
      asInt(json.id),
      asIntOrNull(json.category_id),
      asIntOrNull(json.batch_id),
      asString(json.title),
      asString(json.description),
      asStringOrNull(json.task_type),
      asStringOrNull(json.difficulty),
      asStringOrNull(json.priority),
      asDate(json.due_date),
      asStringOrNull(json.expected_output),
      publicFileUrl(asStringOrNull(json.expected_output_image)),
      asString(json.output_type, 'none'),
      asInt(json.order_no),
      asBool(json.is_active, true),
      nestedText(json.category, 'name', 'title'),
      asMapList(json.batches),
      asInt(json.submissions_count),
      nestedText(json.my_submission, 'status'),
      asDate(json.created_at),
      asDate(json.updated_at),
      asCalendarDay(json.due_date),
    );
  }

  /**
   * `dueDay` is left out because it derives from `due_date`. The batches are copied one level
   * deep, so adding a key to a written batch does not touch this task.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      category_id: this.categoryId,
      batch_id: this.batchId,
      title: this.title,
      description: this.description,
      task_type: this.taskType,
      difficulty: this.difficulty,
      priority: this.priority,
      due_date: isoOf(this.dueDate),
      expected_output: this.expectedOutput,
      expected_output_image: this.expectedOutputImage,
      output_type: this.outputType,
      order_no: this.orderNo,
      is_active: this.isActive,
      category_name: this.categoryName,
      batches: this.batches.map((b) => ({ ...b })),
      submissions_count: this.submissionsCount,
      submission_status: this.submissionStatus,
      created_at: isoOf(this.createdAt),
      updated_at: isoOf(this.updatedAt),
    };
  }
}
