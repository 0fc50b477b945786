/*
 * Maps a holiday record to a read-only model and back to a map, reading the date leniently and
 * writing it through isoOf.
 */
import {
  asDate,
  asInt,
  asIntOrNull,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf } from './nested';

export class Holiday {
  constructor(
    readonly id: number,
    readonly date: Date | null,
    readonly name: string,
    readonly description: string | null,
    readonly createdBy: number | null,
  ) {}

  /**
   * A date that cannot be read becomes null instead of failing the record.
   */
  static fromJson(json: JsonMap): Holiday {
    return new Holiday(
      asInt(json.id),
      asDate(json.date),
      asString(json.name),
      asStringOrNull(json.description),
      asIntOrNull(json.created_by),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: isoOf(this.date),
      name: this.name,
      description: this.description,
      created_by: this.createdBy,
    };
  }
}
