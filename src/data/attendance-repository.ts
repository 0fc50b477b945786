import type { ApiClient, Query } from '@/core/network/api-client';
import { Paginated, unwrapList, unwrapObject } from '@/core/network/response-unwrap';
import { Attendance } from '@/models/attendance';
import { AttendanceLocation } from '@/models/attendance-location';
import { AttendanceStats } from '@/models/attendance-stats';
import { Holiday } from '@/models/holiday';
import type { LocationBody } from '@/models/location-draft';

/** A punch entered by hand: the punch out and notes only when given. */
export type ManualEntryBody = {
  user_id: number;
  date: string;
  punch_in: string;
  punch_out?: string;
  notes?: string;
};

/** A holiday: the description only when given. */
export type HolidayBody = { date: string; name: string; description?: string };

export class AttendanceRepository {
  constructor(private readonly api: ApiClient) {}

  /** Punches the signed-in user in, with the device's position when it is known. */
  async punchIn(latitude?: number | null, longitude?: number | null): Promise<Attendance> {
    // Each coordinate is tested on its own against null and undefined, so 0 still counts as a
    // position. `punchIn(0, null)` sends { latitude: 0 }, and `punchIn()` sends an empty object.
    const body: Record<string, number> = {};
    if (latitude !== undefined && latitude !== null) body.latitude = latitude;
    if (longitude !== undefined && longitude !== null) body.longitude = longitude;
    return Attendance.fromJson(unwrapObject(await this.api.post('/attendance', body)));
  }

  async punchOut(): Promise<Attendance> {
    return Attendance.fromJson(unwrapObject(await this.api.post('/attendance/punch-out')));
  }

  /** The signed-in user's records over the backend's default period. */
  async myAttendance(): Promise<Attendance[]> {
    // `fromJson` is handed to `map` as a bare function: it must not depend on a call-time `this`,
    // and it also receives the row's index as a second argument.
    return unwrapList(await this.api.get('/attendance/my', range())).map(Attendance.fromJson);
  }

  /** The signed-in user's figures. */
  async stats(): Promise<AttendanceStats> {
    return AttendanceStats.fromJson(unwrapObject(await this.api.get('/attendance/stats', range())));
  }

  /**
   * Everybody's records of one day ("yyyy-MM-dd"), first page only. `role` is the backend's role
   * number as text; it is sent whenever given, even empty.
   */
  async allAttendance(
    date: string,
    filter: { search?: string | null; role?: string | null } = {},
  ): Promise<Paginated<Attendance>> {
    const query: Record<string, string> = { date };
    // The two filters are tested differently. With { role: '', search: '' } the query keeps role
    // as empty text but has no q, because the next line drops an empty search.
    if (filter.role !== undefined && filter.role !== null) query.role = filter.role;
    if (filter.search) query.q = filter.search;
    return Paginated.fromBody(await this.api.get('/attendance', query), Attendance.fromJson);
  }

  async manualEntry(entry: ManualEntryBody): Promise<Attendance> {
    return Attendance.fromJson(unwrapObject(await this.api.post('/attendance/manual', entry)));
  }

  async locations(): Promise<AttendanceLocation[]> {
    return unwrapList(await this.api.get('/attendance/locations')).map(AttendanceLocation.fromJson);
  }

  async createLocation(location: LocationBody): Promise<AttendanceLocation> {
    const reply = await this.api.post('/attendance/locations', location);
    return AttendanceLocation.fromJson(unwrapObject(reply));
  }

  async updateLocation(locationId: number, location: LocationBody): Promise<AttendanceLocation> {
    const reply = await this.api.put(`/attendance/locations/${locationId}`, location);
    return AttendanceLocation.fromJson(unwrapObject(reply));
  }

  async deleteLocation(locationId: number): Promise<void> {
    // The reply is ignored; the promise resolving is the caller's only sign of success.
    await this.api.delete(`/attendance/locations/${locationId}`);
  }

  async holidays(): Promise<Holiday[]> {
    return unwrapList(await this.api.get('/holidays', {})).map(Holiday.fromJson);
  }

  async createHoliday(holiday: HolidayBody): Promise<Holiday> {
    return Holiday.fromJson(unwrapObject(await this.api.post('/holidays', holiday)));
  }

  async updateHoliday(holidayId: number, holiday: HolidayBody): Promise<Holiday> {
    return Holiday.fromJson(unwrapObject(await this.api.put(`/holidays/${holidayId}`, holiday)));
  }

  async deleteHoliday(holidayId: number): Promise<void> {
    await this.api.delete(`/holidays/${holidayId}`);
  }
}

/** The app sends no period of its own: the backend's default applies. */
function range(): Query {
  // A new object per call, so a query changed by one request cannot leak into the next.
  return {};
}
