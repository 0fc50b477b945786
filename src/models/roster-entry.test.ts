/*
 * Pins how a roster record turns into an entry: ids are read leniently with 0 as the fallback,
 * texts are trimmed, and the status comes only from the nested pivot. The tables feed one record
 * at a time through fromJson and look at single fields, and a round trip through toJson guards the
 * map form.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { RosterEntry } from './roster-entry';

describe('RosterEntry', () => {
  // Text is trimmed and may be hexadecimal, so "0x0C" gives 12; a fraction is not rounded but
  // gives 0, whether sent as number or text.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['0x0C', 12],
    [12.5, 0],
    ['12.5', 0],
    ['twelve', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the id %j as %p', (id, expected) => {
    expect(RosterEntry.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    [{ id: 12, name: '  Asha Rao ' }, 'Asha Rao', 'Asha Rao'],
    [{ id: 12, name: '' }, '', 'Student #12'],
    [{ id: 12, name: '   ' }, '', 'Student #12'],
    [{ id: 'x' }, '', 'Student #0'],
    [{ id: 3, name: 42 }, '42', '42'],
  ])('names %j %p, shown as %p', (json, name, shown) => {
    const entry = RosterEntry.fromJson(json);
    expect([entry.name, entry.shownName]).toEqual([name, shown]);
  });

  // An empty name still counts as carried; only null or a missing key gives false.
  it.each([
    [{ name: 'Asha' }, true],
    [{ name: '' }, true],
    [{ name: null }, false],
    [{}, false],
  ])('tells whether %j carries a name: %p', (json, named) => {
    expect(RosterEntry.fromJson(json).named).toBe(named);
  });

  it.each([
    [{ email: ' a@x.test ' }, 'a@x.test'],
    [{ email: null }, ''],
    [{}, ''],
  ])('reads the e-mail of %j as %p', (json, email) => {
    expect(RosterEntry.fromJson(json).email).toBe(email);
  });

  // A status beside the pivot is ignored, and a pivot that is not a record gives null.
  it.each([
    [{ pivot: { status: 'active' } }, 'active'],
    [{ pivot: { status: 3 } }, '3'],
    [{ pivot: {} }, null],
    [{ pivot: 'active' }, null],
    [{ status: 'active' }, null],
  ])('takes the enrolment status of %j as %p', (json, status) => {
    expect(RosterEntry.fromJson(json).status).toBe(status);
  });

  it.each([
    [{ id: '7', name: 'Mira', pivot: { status: 'active' } }],
    [{ id: 8, email: 'x@y.test' }],
  ])('reads its map form of %j back', (json) => {
    // The second record has no name, so toJson must write null: an empty text would come back with
    // named true and break the equality.
    const entry = RosterEntry.fromJson(json);
    expect(RosterEntry.fromJson(entry.toJson())).toEqual(entry);
  });
});

describe('RosterEntry wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      RosterEntry.fromJson,
      { id: 9, name: 'Zara', email: 'zara@x.test', pivot: { status: 'active' } },
      { id: 9, name: 'Zara', email: 'zara@x.test', status: 'active', named: true },
    );
  });
});
