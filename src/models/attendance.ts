/*
 * Parses one attendance record, including the names nested in its related objects, and writes back
 * the flat part of it. The marker needs the most care, since marked_by may be either an id or an
 * object with a name.
 */
import {
  asBool,
  asDate,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asStringOrNull,
  type JsonMap,
} from '@/core/network/parse';

import { isoOf, nestedText } from './nested';

/** One day's attendance of one user. */
export class Attendance {
  /**
   * The order of the arguments must match fromJson; latitude and longitude, or the two verified
   * flags, could be swapped without a type error.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly attendanceLocationId: number | null,
    readonly date: Date | null,
    readonly punchIn: Date | null,
    readonly punchOut: Date | null,
    readonly ipAddress: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly wifiVerified: boolean,
    readonly gpsVerified: boolean,
    readonly status: string | null,
    /** The marker's id. */
    readonly markedBy: number | null,
    readonly notes: string | null,
    readonly locationName: string | null,
    readonly userName: string | null,
    readonly markedByName: string | null,
  ) {}

  static fromJson(json: JsonMap): Attendance {
    // Read once and used twice below, for the marker's name and for the id.
    const markedBy = json.marked_by;
    // An object under marked_by comes first, and markedBy is used only when marked_by is no
    // object. So marked_by: 2 with markedBy: { name: 'Hema' } gives the id 2 and the name "Hema",
    // while an object under marked_by gives its name and a null id.
    const marker = asMap(markedBy) ?? asMap(json.markedBy);
    return new Attendance(
      asInt(json.id),
      asInt(json.user_id),
      asIntOrNull(json.attendance_location_id),
      asDate(json.date),
      asDate(json.punch_in),
      asDate(json.punch_out),
      asStringOrNull(json.ip_address),
      asDoubleOrNull(json.latitude),
      asDoubleOrNull(json.longitude),
      asBool(json.wifi_verified),
      asBool(json.gps_verified),
      asStringOrNull(json.status),
      asMap(markedBy) ? null : asIntOrNull(markedBy),
      asStringOrNull(json.notes),
      nestedText(json.location, 'name'),
      nestedText(json.user, 'name'),
      asStringOrNull(marker?.name),
    );
  }

  /** The map form; the names of the location, the user and the marker are not part of it. */
  toJson(): JsonMap {
    // When marked_by arrived as an object, it goes out here as null, because only a plain id is
    // kept in markedBy.
    return {
      id: this.id,
      user_id: this.userId,
      attendance_location_id: this.attendanceLocationId,
      date: isoOf(this.date),
      punch_in: isoOf(this.punchIn),
      punch_out: isoOf(this.punchOut),
      ip_address: this.ipAddress,
      latitude: this.latitude,
      longitude: this.longitude,
      wifi_verified: this.wifiVerified,
      gps_verified: this.gpsVerified,
      status: this.status,
      marked_by: this.markedBy,
      notes: this.notes,
    };
  }
}
