/*
 * Reads a college record whose name may come under one of three keys and writes it back under
 * college_list, the key read first.
 */
import { asInt, asString, asStringOrNull, type JsonMap } from '@/core/network/parse';

/** A college that students come from. */
export class College {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string | null,
  ) {}

  /**
   * An empty college_list still wins, since ?? passes over just null and undefined.
   */
  static fromJson(json: JsonMap): College {
    return new College(
      asInt(json.id),
      asString(json.college_list ?? json.college_name ?? json.name),
      asStringOrNull(json.address),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, college_list: this.name, address: this.address };
  }
}
