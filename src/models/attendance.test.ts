/*
 * Checks how attendance records and their locations are read from JSON and how a record is written
 * back. The marker gets most care, since it can arrive as an id, as a nested record or as both
 * under two spellings. The location's defaults and its radius are covered here as well.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Attendance } from './attendance';
import { AttendanceLocation } from './attendance-location';

describe('Attendance', () => {
  // When marked_by is a record, it supplies the name and the id stays null, even if the record has
  // an id. When it is a plain id, the name comes from markedBy. A marked_by record without a name
  // still wins, so 'Other' is not used.
  it.each([
    [{ marked_by: { id: 2, name: 'Hema' } }, null, 'Hema'],
    [{ marked_by: 2, markedBy: { name: 'Hema' } }, 2, 'Hema'],
    [{ marked_by: '2' }, 2, null],
    [{ marked_by: { id: 2 }, markedBy: { name: 'Other' } }, null, null],
    [{ markedBy: { name: 'Hema' } }, null, 'Hema'],
  ])('reads the marker of %j as id %p and name %p', (json, id, name) => {
    const record = Attendance.fromJson(json);
    expect([record.markedBy, record.markedByName]).toEqual([id, name]);
  });

  // Values arrive here in the wrong types on purpose: '12.97' becomes a number, 'east' gives null,
  // and 'yes' and 0 become true and false.
  it('reads the times, the position and the flags and leaves the names out of the map form', () => {
    const record = Attendance.fromJson({
      id: 1,
      user_id: '5',
      punch_in: '2024-05-02T09:05:00Z',
      punch_out: null,
      latitude: '12.97',
      longitude: 'east',
      wifi_verified: 'yes',
      gps_verified: 0,
      location: { name: 'HQ' },
      user: { name: 'Asha' },
    });
    expect(record).toMatchObject({
      userId: 5,
      punchOut: null,
      latitude: 12.97,
      longitude: null,
      wifiVerified: true,
      gpsVerified: false,
      locationName: 'HQ',
      userName: 'Asha',
    });
    const map = record.toJson();
    // The time is written as an ISO string in UTC with milliseconds, so the text differs from what
    // was sent though the moment is the same.
    expect(map.punch_in).toBe('2024-05-02T09:05:00.000Z');
    expect(Object.keys(map)).not.toEqual(expect.arrayContaining(['location', 'user']));
    // The wire key test below sends 17 keys; without the three nested ones (location, user and
    // markedBy) 14 remain. A new field in the map form has to raise this number.
    expect(Object.keys(map)).toHaveLength(14);
  });
});

describe('AttendanceLocation', () => {
  // A location is active unless told otherwise. The addresses must come as a list: a single
  // address as plain text gives an empty one, while a number within a list becomes text.
  it.each([
    [{}, true, []],
    [{ is_active: 'no', allowed_ips: '10.0.0.1' }, false, []],
    [{ allowed_ips: ['10.0.0.1', 7] }, true, ['10.0.0.1', '7']],
  ])('reads %j as active %p with the addresses %p', (json, active, ips) => {
    const location = AttendanceLocation.fromJson(json);
    expect([location.isActive, location.allowedIps]).toEqual([active, ips]);
  });

  // A radius that is not a whole number is not rounded: '150.5' reads as 0, not 150.
  it('reads the radius in whole metres', () => {
    expect(AttendanceLocation.fromJson({ radius_meters: '150' }).radiusMeters).toBe(150);
    expect(AttendanceLocation.fromJson({ radius_meters: '150.5' }).radiusMeters).toBe(0);
  });
});

describe('Attendance wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // Both spellings of the marker are sent together, as id 4 and as a record named Ravi, and each
    // must fill its own field.
    expectEveryKeyRead(
      Attendance.fromJson,
      {
        id: 1,
        user_id: 2,
        attendance_location_id: 3,
        date: '2025-01-02T03:04:05.000Z',
        punch_in: '2025-02-03T04:05:06.000Z',
        punch_out: '2025-03-04T05:06:07.000Z',
        ip_address: '10.0.0.9',
        latitude: 12.5,
        longitude: 77.25,
        wifi_verified: true,
        gps_verified: true,
        status: 'present',
        marked_by: 4,
        notes: 'late bus',
        location: { name: 'HQ' },
        user: { name: 'Asha' },
        markedBy: { name: 'Ravi' },
      },
      {
        id: 1,
        userId: 2,
        attendanceLocationId: 3,
        date: new Date('2025-01-02T03:04:05.000Z'),
        punchIn: new Date('2025-02-03T04:05:06.000Z'),
        punchOut: new Date('2025-03-04T05:06:07.000Z'),
        ipAddress: '10.0.0.9',
        latitude: 12.5,
        longitude: 77.25,
        wifiVerified: true,
        gpsVerified: true,
        status: 'present',
        markedBy: 4,
        notes: 'late bus',
        locationName: 'HQ',
        userName: 'Asha',
        markedByName: 'Ravi',
      },
    );
  });
});
