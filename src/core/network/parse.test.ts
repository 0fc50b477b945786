/**
 * @jest-environment ./src/test/zoned-environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import {
  asBool,
  asCalendarDay,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringOrNull,
  asWallClock,
} from './parse';
import { Paginated, unwrapList, unwrapObject } from './response-unwrap';

// Text must be a whole integer to count, so '12.5' takes the default, while the number 12.9 is cut
// towards zero to 12. The literal 1e400 is already Infinity and takes the default too.
describe('number coercions', () => {
  it.each([
    ['12.5', undefined, 0],
    [' 42 ', undefined, 42],
    [12.9, undefined, 12],
    [-3.7, undefined, -3],
    [true, undefined, 0],
    [null, 1, 1],
    ['7', 1, 7],
    ['0x1F', undefined, 31],
    ['-8', undefined, -8],
    ['12abc', 5, 5],
    ['1,200', 5, 5],
    [1e400, 9, 9],
    [Number.NaN, 9, 9],
  ])('asInt(%p, %p) gives %p', (value, fallback, expected) => {
    // An undefined fallback triggers the parameter's own default of 0.
    expect(asInt(value, fallback)).toBe(expected);
  });

  // '0' must stay 0: unreadable and missing values are null, so a caller can tell them from a real
  // zero.
  it.each([
    ['', null],
    ['abc', null],
    ['0', 0],
    [null, null],
    [undefined, null],
  ])('asIntOrNull(%p) gives %p', (value, expected) => {
    expect(asIntOrNull(value)).toBe(expected);
  });

  // '1e400' has a valid form but overflows to Infinity, so it ends as 0 like unreadable text.
  it.each([
    ['1,200', 0],
    [' 3.5 ', 3.5],
    [7, 7],
    ['1e3', 1000],
    ['1e400', 0],
    [Infinity, 0],
    ['.5', 0.5],
    ['12abc', 0],
  ])('asDouble(%p) gives %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  it('asDoubleOrNull of unreadable text is null', () => {
    expect(asDoubleOrNull('x')).toBeNull();
    expect(asDoubleOrNull(null)).toBeNull();
  });
});

describe('text and flag coercions', () => {
  it('reads texts', () => {
    expect(asString(5)).toBe('5');
    expect(asString(null)).toBe('');
    expect(asString(null, 'pending')).toBe('pending');
    expect(asString(' a ')).toBe(' a ');
    expect(asStringOrNull('')).toBe('');
    expect(asStringOrNull(null)).toBeNull();
  });

  // Words are trimmed and compared in lower case, and numbers are true unless zero. Unknown words
  // and null take the fallback, which is why 'maybe' gives true here.
  it.each([
    [' YES ', false, true],
    ['False', true, false],
    ['0', true, false],
    [null, true, true],
    ['maybe', true, true],
    [0.0, true, false],
    [2, false, true],
    ['1', false, true],
    ['', false, false],
  ])('asBool(%p, %p) gives %p', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });
});

describe('asDate', () => {
  // A day beyond the month's end is refused instead of rolling over: February 2024 has 29 days,
  // and a plain Date would turn the 30th into 1 March.
  it.each(['', '   ', 'not a date', '2024-13-01', '2024-02-30', '12/03/2024'])(
    'gives null for %p',
    (text) => {
      expect(asDate(text)).toBeNull();
    },
  );

  // JavaScript's own parser takes a date alone as UTC midnight, which in this file's New York zone
  // would be 19:00 on 4 March.
  it('reads a date alone as local midnight of that calendar day', () => {
    const d = asDate('2024-03-05');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it('reads a time without a zone as local wall-clock time', () => {
    const d = asDate('2024-03-05 14:30:15');
    expect([d?.getDate(), d?.getHours(), d?.getMinutes(), d?.getSeconds()]).toEqual([
      5, 14, 30, 15,
    ]);
  });

  // The offset is subtracted from the written clock: 15:30 at +05:30 is 930 - 330 = 600 minutes,
  // so 10:00 UTC. Offsets are read with or without the colon.
  it.each([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00.250Z', '2024-03-05T10:00:00.250Z'],
    ['2024-03-05T15:30:00+05:30', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T05:00:00-0500', '2024-03-05T10:00:00.000Z'],
  ])('reads %p as the instant %p', (text, iso) => {
    expect(asDate(text)?.toISOString()).toBe(iso);
  });

  // The same object comes back, not a copy, so changing the result would change the caller's date.
  it('returns a date unchanged', () => {
    const now = new Date();
    expect(asDate(now)).toBe(now);
  });
});

describe('asWallClock', () => {
  // Reads the local fields, with the month counted from 1; a null date passes through as null.
  const clockOf = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // The expected clocks are UTC ones set as local time. 10:00 at +05:30 becomes 04:30, and 23:30
  // at -02:00 on 31 December becomes 01:30 on 1 January of the next year.
  it.each([
    // a zoned stamp shows its UTC clock, the clock it was parsed at, on any device
    ['2025-03-04T18:22:00Z', [2025, 3, 4, 18, 22]],
    ['2025-03-04T18:22:00.000000Z', [2025, 3, 4, 18, 22]],
    ['2025-03-04T10:00:00+05:30', [2025, 3, 4, 4, 30]],
    ['2025-12-31T23:30:00-02:00', [2026, 1, 1, 1, 30]],
    // without a zone it is local already
    ['2025-03-04 18:22:00', [2025, 3, 4, 18, 22]],
    ['2025-03-04', [2025, 3, 4, 0, 0]],
    ['soon', null],
    [null, null],
  ])('reads %p at the local clock %p', (text, clock) => {
    expect(clockOf(asWallClock(text))).toEqual(clock);
  });
});

describe('asCalendarDay', () => {
  // The hour and minute are included to prove that the result is midnight, not just the right day.
  const dayOf = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // The zone set for this file lies behind UTC, so reading midnight "Z" by its local day would
  // give 4 March and fail. 02:00 at +05:30 is 20:30 UTC the day before, and 22:00 at -05:00 is
  // 03:00 UTC the day after.
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0]],
    ['2024-03-05 23:30:00', [2024, 3, 5, 0, 0]],
    ['2024-03-05T00:00:00.000000Z', [2024, 3, 5, 0, 0]],
    ['2024-03-05T23:59:59Z', [2024, 3, 5, 0, 0]],
    // an offset is turned into its UTC instant first
    ['2024-03-05T02:00:00+05:30', [2024, 3, 4, 0, 0]],
    ['2024-03-05T22:00:00-05:00', [2024, 3, 6, 0, 0]],
    ['  2024-03-05  ', [2024, 3, 5, 0, 0]],
  ])('reads %p as the local midnight of %p', (text, day) => {
    expect(dayOf(asCalendarDay(text))).toEqual(day);
  });

  it.each([null, undefined, '', 'soon', '2024-02-30'])('gives null for %p', (value) => {
    expect(asCalendarDay(value)).toBeNull();
  });

  // A Date carries no written zone, so its local day counts, even where its UTC day differs.
  it('takes the local day of a date', () => {
    expect(dayOf(asCalendarDay(new Date(2024, 2, 5, 18, 45)))).toEqual([2024, 3, 5, 0, 0]);
  });
});

describe('maps and lists', () => {
  it('copies maps and gives text keys', () => {
    const source = { a: 1 };
    const copy = asMap(source);
    expect(copy).toEqual({ a: 1 });
    // The copy is shallow but a new object, so adding or replacing keys leaves the decoded reply
    // alone.
    expect(copy).not.toBe(source);
    expect(asMap(new Map([[1, 'x']]))).toEqual({ '1': 'x' });
    expect(asMap([1])).toBeNull();
    expect(asMap('x')).toBeNull();
  });

  // Items that are not maps are dropped without an error, so positions in the result may differ
  // from those in the source.
  it('keeps only the maps of a list', () => {
    expect(asMapList([{ a: 1 }, 2, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asMapList({ a: 1 })).toEqual([]);
  });

  // `data` is opened only when it is a map; with a list there the whole body is kept, `id`
  // included. A body that is no map gives an empty one, not null.
  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [
      { data: [1], id: 2 },
      { data: [1], id: 2 },
    ],
    ['text', {}],
    [null, {}],
  ])('unwrapObject(%j) gives %j', (body, expected) => {
    expect(unwrapObject(body)).toEqual(expected);
  });

  // A list is found bare or under one or two levels of `data`; a third level, or another key such
  // as `items`, gives an empty list.
  it.each([
    [{ data: { data: [{ id: 1 }] } }, [{ id: 1 }]],
    [{ data: null }, []],
    [{ data: { data: { data: [{ id: 1 }] } } }, []],
    [{ items: [{ id: 1 }] }, []],
    [[{ id: 1 }], [{ id: 1 }]],
  ])('unwrapList(%j) gives %j', (body, expected) => {
    expect(unwrapList(body)).toEqual(expected);
  });

  // The four shapes below wrap these same rows, so each must yield the ids 1 and 2.
  const rows = [{ id: 1 }, { id: 2 }];
  it.each([
    ['a bare list', rows],
    ['a data list', { data: rows }],
    ['a bare page', { data: rows, current_page: 1, last_page: 3 }],
    ['an enveloped page', { data: { data: rows, current_page: 1, last_page: 1, total: 2 } }],
  ])('Paginated reads %s', (_shape, body) => {
    expect(Paginated.fromBody(body, (json) => json.id).items).toEqual([1, 2]);
  });

  // A total without rows is read as an empty page, not as a failure.
  it('Paginated gives no items for a page map without a data list', () => {
    expect(Paginated.fromBody({ data: { total: 2 } }, (json) => json.id).items).toEqual([]);
  });
});
