/*
 * Covers reading an assignable user from loosely typed JSON, and the shown name and initials
 * derived from it.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { AssignableUser } from './assignable-user';

describe('AssignableUser', () => {
  // Text is trimmed before it is read, and a fractional number loses its fraction: 7.9 gives 7.
  // Whatever cannot be read gives null, not 0.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: ' 12 ' }, 12],
    [{ id: 7.9 }, 7],
    [{ id: 'seven' }, null],
    [{ id: null }, null],
    [{}, null],
  ])('reads the id of %j as %p', (json, id) => {
    expect(AssignableUser.fromJson(json).id).toBe(id);
  });

  // Only a missing or null name is listed as "User", with the initial U. An empty name stays empty
  // and its initials become "?".
  it.each([
    [{ name: 'Rohan Iyer' }, 'Rohan Iyer', 'Rohan Iyer', 'RI'],
    [{ name: '' }, '', '', '?'],
    [{ name: 42 }, '42', '42', '4'],
    [{ name: null }, null, 'User', 'U'],
    [{}, null, 'User', 'U'],
  ])('reads the name of %j as %p, listed as %p with initials %p', (json, name, shown, initials) => {
    const user = AssignableUser.fromJson(json);
    expect([user.name, user.shownName, user.initials]).toEqual([name, shown, initials]);
  });

  // Unlike the name, a missing e-mail reads as empty text and not as null.
  it.each([
    [{ email: 'a@x.test' }, 'a@x.test'],
    [{ email: null }, ''],
    [{}, ''],
    [{ email: 5 }, '5'],
  ])('reads the e-mail of %j as %p', (json, email) => {
    expect(AssignableUser.fromJson(json).email).toBe(email);
  });
});

describe('AssignableUser wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      AssignableUser.fromJson,
      { id: 1, name: 'Ravi Iyer', email: 'ravi@x.test' },
      { id: 1, name: 'Ravi Iyer', email: 'ravi@x.test' },
    );
  });
});
