/*
 * Checks that a full attendance location record lands field by field in the model; defaults and
 * odd input are tested with the attendance records.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { AttendanceLocation } from './attendance-location';

describe('AttendanceLocation wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    // The active flag is sent as false because a missing one reads as true, which would hide a key
    // that is not read.
    expectEveryKeyRead(
      AttendanceLocation.fromJson,
      {
        id: 1,
        name: 'HQ',
        address: 'MG Road',
        latitude: 12.5,
        longitude: 77.25,
        radius_meters: 150,
        allowed_ips: ['10.0.0.1'],
        is_active: false,
        created_by: 2,
        updated_by: 3,
      },
      {
        id: 1,
        name: 'HQ',
        address: 'MG Road',
        latitude: 12.5,
        longitude: 77.25,
        radiusMeters: 150,
        allowedIps: ['10.0.0.1'],
        isActive: false,
        createdBy: 2,
        updatedBy: 3,
      },
    );
  });
});
