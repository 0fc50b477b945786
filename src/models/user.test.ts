/*
 * Checks how a user record and its role number are read, and how stored file paths become public
 * addresses. Roles travel as numbers and are held as names, so the tests follow them both ways.
 * Malformed input is expected to give fallback values instead of an exception.
 */
import { Role } from '@/core/auth/role';
import { PUBLIC_BASE_URL, publicFileUrl } from '@/core/config';
import { expectEveryKeyRead } from '@/test/wire-keys';

import { User } from './user';

describe('Role.fromValue', () => {
  // Whole numbers from 1 to 4 are roles, also as text with spaces around them. 0 and 5 lie outside
  // the range, 2.5 is not rounded to a neighbour, and a role's name such as 'admin' is not
  // accepted in place of its number.
  it.each([
    [1, 'admin'],
    ['1', 'admin'],
    [' 1 ', 'admin'],
    [4, 'trainer'],
    ['2', 'hr'],
    [0, 'unknown'],
    [5, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['admin', 'unknown'],
    [2.5, 'unknown'],
  ])('reads %p as %p', (value, role) => {
    expect(Role.fromValue(value)).toBe(role);
  });
});

describe('User.fromJson', () => {
  // The id is sent under the spelling enrollment_id and written back as enrolment_id, so the
  // output settles on one spelling.
  it('reads a complete record and writes it back under the backend keys', () => {
    const user = User.fromJson({
      id: '12',
      name: 'Asha Rao',
      email: 'a@x.test',
      role: '2',
      phone: 98765,
      enrollment_id: 'TOV-1',
      profile_photo: 'avatars/a.jpg',
      requires_password_change: 'Yes',
      permissions: ['manage_queries', 3],
    });
    expect(user).toMatchObject({ id: 12, role: 'hr', phone: '98765', enrolmentId: 'TOV-1' });
    expect(user.requiresPasswordChange).toBe(true);
    expect(user.can('manage_queries')).toBe(true);
    // The number 3 in the list is held as the text '3', so permissions can be compared as strings.
    expect(user.can('3')).toBe(true);
    // Permission names are matched with their case.
    expect(user.can('Manage_queries')).toBe(false);
    const json = user.toJson();
    // Comparing arrays checks the order of the keys as well. status and college_name appear
    // although they were not sent.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'role',
      'phone',
      'status',
      'enrolment_id',
      'college_name',
      'profile_photo',
      'requires_password_change',
      'permissions',
    ]);
    expect(json).toMatchObject({ role: 2, enrolment_id: 'TOV-1', profile_photo: 'avatars/a.jpg' });
    // Reading the written record again must give an equal user, which holds because the role goes
    // out as the number 2 and not as 'hr'.
    expect(User.fromJson(json)).toEqual(user);
  });

  // A null under the first spelling counts as missing, so the second one is used.
  it.each([
    [{ enrolment_id: 'A', enrollment_id: 'B' }, 'A'],
    [{ enrolment_id: null, enrollment_id: 'B' }, 'B'],
    [{}, null],
  ])('takes the enrolment id from %j', (json, expected) => {
    expect(User.fromJson(json).enrolmentId).toBe(expected);
  });

  it('never fails on malformed values', () => {
    const user = User.fromJson({
      id: 'x',
      role: 'boss',
      permissions: 'all',
      requires_password_change: 'maybe',
    });
    expect(user).toMatchObject({
      id: 0,
      role: 'unknown',
      requiresPasswordChange: false,
      permissions: [],
    });
    // An unknown role is written as 0, which reads as unknown again.
    expect(user.toJson().role).toBe(0);
    // The fraction is cut off, not rounded: 3.9 gives 3.
    expect(User.fromJson({ id: 3.9 }).id).toBe(3);
  });

  it('changes only the flag in copyWith', () => {
    const user = User.fromJson({ id: 1, name: 'A', requires_password_change: true });
    const copy = user.copyWith({ requiresPasswordChange: false });
    expect(copy.requiresPasswordChange).toBe(false);
    // Putting the flag back on the copy must make it equal to the original, which shows that no
    // other field changed. Spreading both sides compares their own fields alone.
    expect({ ...copy, requiresPasswordChange: true }).toEqual({ ...user });
  });

  // The initials come from the first and the last word, so the four words of the third name give
  // 'AR' and the middle ones are ignored. Extra spaces do not count as words, and a blank name
  // gives '?'.
  it.each([
    ['Asha Rao', 'AR'],
    ['asha', 'A'],
    ['  Asha   Devi  Kumari Rao ', 'AR'],
    ['   ', '?'],
    ['', '?'],
  ])('gives %p the initials %p', (name, initials) => {
    expect(User.fromJson({ name }).initials).toBe(initials);
  });
});

describe('public file addresses', () => {
  // Just a leading "storage/" is recognised as already present; other paths get it put in front as
  // they stand, so a leading slash is kept.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['avatars/a.jpg', `${PUBLIC_BASE_URL}/storage/avatars/a.jpg`],
    ['storage/avatars/a.jpg', `${PUBLIC_BASE_URL}/storage/avatars/a.jpg`],
    ['/avatars/a.jpg', `${PUBLIC_BASE_URL}/storage//avatars/a.jpg`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('gives the profile photo %p the address %p', (photo, url) => {
    expect(User.fromJson({ profile_photo: photo }).profilePhotoUrl).toBe(url);
  });

  // Unlike the profile photo's address, this join adds no "storage/" segment: the path must
  // already hold it.
  it.each([
    [null, null],
    ['', null],
    ['storage/courses/x.png', `${PUBLIC_BASE_URL}/storage/courses/x.png`],
    ['http://x.test/y.png', 'http://x.test/y.png'],
  ])('joins the stored file %p as %p', (value, url) => {
    expect(publicFileUrl(value)).toBe(url);
  });

  it('takes the public base from the API base without its last /api', () => {
    // The ending alone is compared, so the test does not depend on the host.
    expect(PUBLIC_BASE_URL.endsWith('/projects/backend/public')).toBe(true);
  });
});

describe('User wire keys', () => {
  // The role is sent as 3 and expected as 'student', the one field here whose value changes as
  // well as its key.
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      User.fromJson,
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        role: 3,
        phone: '98450',
        status: 'active',
        enrolment_id: 'TV-1',
        college_name: 'RV College',
        profile_photo: 'https://cdn.test/a.png',
        requires_password_change: true,
        permissions: ['view_tasks'],
      },
      {
        id: 1,
        name: 'Asha',
        email: 'asha@x.test',
        role: 'student',
        phone: '98450',
        status: 'active',
        enrolmentId: 'TV-1',
        collegeName: 'RV College',
        profilePhoto: 'https://cdn.test/a.png',
        requiresPasswordChange: true,
        permissions: ['view_tasks'],
      },
    );
  });
});
