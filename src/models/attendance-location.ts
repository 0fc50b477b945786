/*
 * Parses an attendance site with its position, radius and allowed addresses, and writes it back
 * under the same keys. It only holds these values; no verification takes place here.
 */
import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

/** A site against which punch-ins are verified. */
export class AttendanceLocation {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly radiusMeters: number,
    readonly allowedIps: readonly string[],
    readonly isActive: boolean,
    readonly createdBy: number | null,
    readonly updatedBy: number | null,
  ) {}

  /**
   * Missing coordinates stay null, since 0 is a real latitude and longitude. A site counts as
   * active unless the record says otherwise, and allowed_ips must be a list: a single address
   * given as plain text yields an empty one.
   */
  static fromJson(json: JsonMap): AttendanceLocation {
    return new AttendanceLocation(
      asInt(json.id),
      asString(json.name),
      asStringOrNull(json.address),
      asDoubleOrNull(json.latitude),
      asDoubleOrNull(json.longitude),
      asInt(json.radius_meters),
      asStringList(json.allowed_ips),
      asBool(json.is_active, true),
      asIntOrNull(json.created_by),
      asIntOrNull(json.updated_by),
    );
  }

  /**
   * Copies the address list, so a caller that edits the map does not change this object.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      radius_meters: this.radiusMeters,
      allowed_ips: [...this.allowedIps],
      is_active: this.isActive,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
    };
  }
}
