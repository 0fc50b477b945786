/*
 * Checks the trainer record in both directions, the address of the profile photo, and how the
 * reply to an active toggle is understood. The same is_active key is read under two rules: a
 * trainer record without it counts as active, while a reply without any state gives null.
 */
import { PUBLIC_BASE_URL } from '@/core/config';
import { expectEveryKeyRead } from '@/test/wire-keys';

import { reportedActive, Trainer } from './trainer';

describe('Trainer', () => {
  // The overrides name the fields whose form changes on the way through, such as '4' to 4 and 98
  // to '98'; the rest must come back untouched. The photo returns as its stored path, not as a
  // full address. The flag 'no' gives false even though the status says 'active'.
  it('reads a full record and writes it back under the same keys', () => {
    const json = {
      id: '4',
      name: 'Ravi',
      email: 'r@x.test',
      phone: 98,
      profile_photo: 'trainers/r.png',
      is_active: 'no',
      status: 'active',
      batches_count: '2',
      students_count: 30,
      open_tickets_count: '1',
      credentials_available: 1,
      created_at: '2024-05-01T10:00:00Z',
    };
    const trainer = Trainer.fromJson(json);
    expect(trainer.toJson()).toEqual({
      ...json,
      id: 4,
      phone: '98',
      is_active: false,
      batches_count: 2,
      open_tickets_count: 1,
      credentials_available: true,
      created_at: '2024-05-01T10:00:00.000Z',
    });
  });

  // Missing, null and unrecognised values such as 'maybe' fall back to active; false has to be
  // said clearly, as false, 0 or '0'.
  it.each([
    [{}, true],
    [{ is_active: null }, true],
    [{ is_active: 'maybe' }, true],
    [{ is_active: false }, false],
    [{ is_active: 0 }, false],
    [{ is_active: '0' }, false],
  ])('reads %j as active %p', (json, active) => {
    expect(Trainer.fromJson(json).isActive).toBe(active);
  });

  // A path that already begins with "storage/" does not get the segment twice, and a blank one
  // gives null.
  it.each([
    [null, null],
    ['  ', null],
    ['trainers/r.png', `${PUBLIC_BASE_URL}/storage/trainers/r.png`],
    ['storage/trainers/r.png', `${PUBLIC_BASE_URL}/storage/trainers/r.png`],
    ['https://cdn.test/r.png', 'https://cdn.test/r.png'],
  ])('gives the photo %p the address %p', (photo, url) => {
    expect(Trainer.fromJson({ profile_photo: photo }).profilePhotoUrl).toBe(url);
  });
});

describe('reportedActive', () => {
  // The flag outranks the status, so 1 beside 'inactive' is true. A "trainer" record outranks the
  // outer reply altogether: its 'inactive' decides even with is_active true outside it. A reply
  // with just a message gives null, not false.
  it.each([
    [{ data: 1, is_active: false }, false],
    [{ is_active: 1, status: 'inactive' }, true],
    [{ trainer: { is_active: 'true' } }, true],
    [{ trainer: { status: 'inactive' }, is_active: true }, false],
    [{ status: 'inactive' }, false],
    [{ status: ' Active ' }, true],
    [{ message: 'Done.' }, null],
  ])('reads the reported state of %j', (reply, active) => {
    expect(reportedActive(reply)).toBe(active);
  });
});

describe('Trainer wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Trainer.fromJson,
      {
        id: 1,
        name: 'Ravi',
        email: 'ravi@x.test',
        phone: '98450',
        profile_photo: 'https://cdn.test/r.png',
        is_active: false,
        status: 'inactive',
        batches_count: 2,
        students_count: 30,
        open_tickets_count: 4,
        credentials_available: true,
        created_at: '2025-01-02T03:04:05.000Z',
      },
      {
        id: 1,
        name: 'Ravi',
        email: 'ravi@x.test',
        phone: '98450',
        profilePhoto: 'https://cdn.test/r.png',
        isActive: false,
        status: 'inactive',
        batchesCount: 2,
        studentsCount: 30,
        openTicketsCount: 4,
        credentialsAvailable: true,
        createdAt: new Date('2025-01-02T03:04:05.000Z'),
      },
    );
  });
});
