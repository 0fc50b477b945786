import {
  asDate,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';
import { RosterEntry } from './roster-entry';

/** A trainer assigned to a batch, as the batch's "trainers" records name them. */
export interface BatchTrainer {
  readonly id: number;
  /** Empty when the record has none. */
  readonly name: string;
}

/** The trainer records with a usable id, in reply order, each id once. */
function trainersWithIds(value: unknown): BatchTrainer[] {
  const seen = new Set<number>();
  const trainers: BatchTrainer[] = [];
  for (const record of asMapList(value)) {
    const id = asIntOrNull(record.id);
    if (id === null || id <= 0 || seen.has(id)) continue;
    seen.add(id);
    trainers.push({ id, name: asString(record.name) });
  }
  return trainers;
}

/** A course taught to a roster between two dates. */
export class Batch {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly courseId: number | null,
    /** The course's title. */
    readonly course: string | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly status: string | null,
    readonly derivedStatus: string | null,
    readonly description: string | null,
    readonly maxStudents: number | null,
    /** The trainers' names. */
    readonly trainers: readonly string[],
    readonly studentsCount: number,
    readonly students: readonly RosterEntry[],
    /** The signed-in student's enrolment in this batch. */
    readonly myEnrollmentStatus: string | null,
    readonly myEnrollmentJoinedAt: Date | null,
    readonly createdAt: Date | null,
    /** The assigned trainers with their ids, so an edit can keep them. */
    readonly assignedTrainers: readonly BatchTrainer[] = [],
  ) {}

  static fromJson(json: JsonMap): Batch {
    const mine = asMap(json.my_enrollment);
    return new Batch(
      asInt(json.id),
      asString(json.name),
      asIntOrNull(json.course_id),
      nestedText(json.course, 'title', 'name'),
      asDate(json.start_date),
      asDate(json.end_date),
      asStringOrNull(json.status),
      asStringOrNull(json.derived_status),
      asStringOrNull(json.description),
      asIntOrNull(json.max_students),
      asMapList(json.trainers)
        .map((t) => asString(t.name))
        .filter((name) => name !== ''),
      asInt(json.students_count),
      asMapList(json.students).map(RosterEntry.fromJson),
      asStringOrNull(mine?.status),
      asDate(mine?.joined_at),
      asDate(json.created_at),
      trainersWithIds(json.trainers),
    );
  }

  /** Seats still free, kept between 0 and the maximum; none when the batch has no maximum. */
  get seatsLeft(): number | null {
    if (this.maxStudents === null) return null;
    const left = this.maxStudents - this.studentsCount;
    return Math.max(0, Math.min(left, this.maxStudents));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      course_id: this.courseId,
      course: { title: this.course },
      start_date: isoOf(this.startDate),
      end_date: isoOf(this.endDate),
      status: this.status,
      derived_status: this.derivedStatus,
      description: this.description,
      max_students: this.maxStudents,
      trainers: this.trainers.map((name) => ({ name })),
      students_count: this.studentsCount,
      students: this.students.map((s) => s.toJson()),
      my_enrollment:
        this.myEnrollmentStatus === null
          ? null
          : { status: this.myEnrollmentStatus, joined_at: isoOf(this.myEnrollmentJoinedAt) },
      created_at: isoOf(this.createdAt),
      assigned_trainers: this.assignedTrainers.map(({ id, name }) => ({ id, name })),
    };
  }
}
