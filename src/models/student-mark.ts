/*
 * Converts one mark between its JSON record and a read-only object, using the same keys both ways.
 */
import {
  asDate,
  asDouble,
  asInt,
  asIntOrNull,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

/** One mark of a student. */
export class StudentMark {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly title: string,
    readonly score: number,
    readonly maxScore: number,
    readonly remark: string | null,
    readonly markedBy: number | null,
    readonly markedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): StudentMark {
    // A missing score or maximum reads as 0, so check `maxScore` before dividing by it. `markedBy`
    // may be null, unlike the other two ids.
    return new StudentMark(
      asInt(json.id),
      asInt(json.user_id),
      asString(json.title),
      asDouble(json.score),
      asDouble(json.max_score),
      asStringOrNull(json.remark),
      asIntOrNull(json.marked_by),
      asDate(json.marked_at),
    );
  }

  toJson(): JsonMap {
    // The date is written as a UTC instant, or null when there is none.
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      score: this.score,
      max_score: this.maxScore,
      remark: this.remark,
      marked_by: this.markedBy,
      marked_at: isoOf(this.markedAt),
    };
  }
}
