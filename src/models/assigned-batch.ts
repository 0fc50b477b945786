import { asInt, asMap, asString, asStringOrNull, type JsonMap } from '@/core/network/parse';

/** A batch among a trainer's assigned ones, as the trainer's detail sends it. */
export class AssignedBatch {
  constructor(
    readonly id: number,
    /** The listed name: "Batch #<id>" without one. */
    readonly title: string,
    /** The name in messages: "this batch" without one. */
    readonly spoken: string,
    /** The course's title, else its name; none when empty. */
    readonly course: string | null,
    /** The derived status, else the stored one. */
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonMap): AssignedBatch {
    const id = asInt(json.id);
    const named = json.name !== undefined && json.name !== null;
    const course = asMap(json.course);
    const courseName = course ? asStringOrNull(course.title ?? course.name) : null;
    return new AssignedBatch(
      id,
      named ? asString(json.name) : `Batch #${id}`,
      named ? asString(json.name) : 'this batch',
      courseName === '' ? null : courseName,
      asStringOrNull(json.derived_status ?? json.status),
    );
  }
}
