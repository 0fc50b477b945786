/*
 * Converts one category between its JSON record and a read-only object, using the same keys both
 * ways.
 */
import {
  asBool,
  asDate,
  asInt,
  asIntOrNull,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

/** A category (phase) of tasks, also offered as the category of a ticket. */
export class TaskCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly phase: number | null,
    readonly isActive: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): TaskCategory {
    // The second argument of `asBool` is the fallback: a record without `is_active` counts as
    // active. `phase` may be null, so callers must handle a category without one.
    return new TaskCategory(
      asInt(json.id),
      asString(json.name),
      asStringOrNull(json.description),
      asIntOrNull(json.phase),
      asBool(json.is_active, true),
      asDate(json.created_at),
    );
  }

  toJson(): JsonMap {
    // `created_at` becomes UTC text, or null when unknown.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      phase: this.phase,
      is_active: this.isActive,
      created_at: isoOf(this.createdAt),
    };
  }
}
