/*
 * Checks that a college's name is found under several keys but written back under one.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { College } from './college';

describe('College', () => {
  // The keys are tried in the order "college_list", "college_name", "name". A null passes on to
  // the next key, a number becomes text, and no name at all gives '' rather than null.
  it.each([
    [{ college_list: 'A', college_name: 'B', name: 'C' }, 'A'],
    [{ college_name: 'B', name: 'C' }, 'B'],
    [{ college_list: null, name: 'C' }, 'C'],
    [{ name: 12 }, '12'],
    [{ address: 'x' }, ''],
  ])('names %j %p', (json, name) => {
    expect(College.fromJson(json).name).toBe(name);
  });

  it('writes the name under "college_list"', () => {
    expect(College.fromJson({ id: '2', name: 'C', address: 'Town' }).toJson()).toEqual({
      id: 2,
      college_list: 'C',
      address: 'Town',
    });
  });
});

describe('College wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      College.fromJson,
      { id: 1, college_list: 'RV College', address: 'Bengaluru' },
      { id: 1, name: 'RV College', address: 'Bengaluru' },
    );
  });
});
