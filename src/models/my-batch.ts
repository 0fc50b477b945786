import {
  asDate,
  asIntOrNull,
  asMap,
  asMapList,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { nestedText } from './nested';

/** One trainer of the student's batch, with the contact details the backend sends. */
export interface MyBatchTrainer {
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
}

/** The signed-in student's own enrolment in the batch. */
export interface MyEnrolment {
  readonly status: string | null;
  readonly joinedAt: Date | null;
}

/**
 * The batch the signed-in student is enrolled in, as "/student/my-batch" sends it; a reply without
 * a record is the empty batch (not enrolled).
 */
export class MyBatch {
  constructor(
    /** The record had no entries at all: the student is in no active batch. */
    readonly isEmpty: boolean,
    /** The nested course's "title", else its "name". */
    readonly courseTitle: string | null,
    readonly name: string | null,
    /** "derived_status", else "status". */
    readonly state: string | null,
    readonly description: string | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly maxStudents: number | null,
    readonly trainers: readonly MyBatchTrainer[],
    readonly enrolment: MyEnrolment,
  ) {}

  static fromJson(json: JsonMap): MyBatch {
    const enrolment = asMap(json.my_enrollment) ?? {};
    return new MyBatch(
      Object.keys(json).length === 0,
      nestedText(json.course, 'title', 'name'),
      asStringOrNull(json.name),
      asStringOrNull(json.derived_status ?? json.status),
      asStringOrNull(json.description),
      asDate(json.start_date),
      asDate(json.end_date),
      asIntOrNull(json.max_students),
      asMapList(json.trainers).map((trainer) => ({
        name: asStringOrNull(trainer.name),
        email: asStringOrNull(trainer.email),
        phone: asStringOrNull(trainer.phone),
      })),
      { status: asStringOrNull(enrolment.status), joinedAt: asDate(enrolment.joined_at) },
    );
  }

  /** The "name" of the first trainer, when it has one. */
  get firstTrainerName(): string | null {
    return this.trainers[0]?.name ?? null;
  }

  /** The class size limit, when there is a positive one. */
  get classSize(): number | null {
    return this.maxStudents !== null && this.maxStudents > 0 ? this.maxStudents : null;
  }
}
