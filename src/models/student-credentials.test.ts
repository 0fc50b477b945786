/*
 * Covers reading a student's login record and, apart from it, the rule for its expiry time. The
 * texts pass through leniently, while expires_at goes through validUntilOf, which keeps the clock
 * digits as written and drops any zone.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentCredentials, validUntilOf } from './student-credentials';

describe('StudentCredentials', () => {
  it('reads the login and the validity', () => {
    const credentials = StudentCredentials.fromJson({
      enrollment_id: 'TOV-9',
      email: 'asha@example.test',
      password: 'Tmp-1234',
      expires_at: '2025-06-01 18:45:00',
    });
    expect(credentials).toEqual(
      new StudentCredentials(
        'TOV-9',
        'asha@example.test',
        'Tmp-1234',
        new Date(2025, 5, 1, 18, 45),
      ),
    );
  });

  // Numbers become text and an empty e-mail stays empty, not null; an expiry that is no date gives
  // null without failing the rest of the record.
  it.each([
    [{}, [null, null, null, null]],
    [{ enrollment_id: 9, email: '', password: 1234 }, ['9', '', '1234', null]],
    [{ password: null, expires_at: 'next week' }, [null, null, null, null]],
  ])('reads %j leniently', (json, fields) => {
    const credentials = StudentCredentials.fromJson(json);
    expect([
      credentials.enrollmentId,
      credentials.email,
      credentials.password,
      credentials.validUntil,
    ]).toEqual(fields);
  });
});

describe('validUntilOf', () => {
  // All three spellings of 18:45 give local 18:45, since Z and +05:30 are not applied; a bare date
  // gives midnight. 2025-02-30 fits the digit pattern, so the earlier asDate check has to reject
  // it: the Date constructor alone would roll it over to 2 March.
  it.each([
    ['2025-06-01 18:45:00', new Date(2025, 5, 1, 18, 45)],
    ['2025-06-01T18:45:00Z', new Date(2025, 5, 1, 18, 45)],
    ['2025-06-01T18:45:00+05:30', new Date(2025, 5, 1, 18, 45)],
    ['2025-06-01', new Date(2025, 5, 1)],
    ['2025-02-30 10:00:00', null],
    ['soon', null],
    [null, null],
  ])('%j gives %s', (value, expected) => {
    expect(validUntilOf(value)).toEqual(expected);
  });
});

describe('StudentCredentials wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      StudentCredentials.fromJson,
      {
        enrollment_id: 'TV-1',
        email: 'asha@x.test',
        password: 'Tmp-123',
        expires_at: '2025-01-10 18:30:00',
      },
      {
        enrollmentId: 'TV-1',
        email: 'asha@x.test',
        password: 'Tmp-123',
        validUntil: new Date(2025, 0, 10, 18, 30, 0),
      },
    );
  });
});
