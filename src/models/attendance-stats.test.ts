/*
 * Checks how attendance figures are picked from several possible keys, first through the picking
 * function alone and then through the model that supplies the key lists.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { AttendanceStats, pickFigure } from './attendance-stats';

describe('pickFigure', () => {
  // Fractions are cut towards zero, so -2.9 gives -2. A value that is no finite number, such as
  // 'x' or NaN, passes the turn to the next key, and keys not asked for are ignored.
  it.each([
    [{ a: 3 }, 3],
    [{ a: -2.9 }, -2],
    [{ a: -0.5 }, 0],
    [{ a: ' 12 ' }, 12],
    [{ a: '0x10' }, 16],
    [{ a: '20.7' }, 20],
    [{ a: '1e2' }, 100],
    [{ a: true }, null],
    [{ a: 'x' }, null],
    [{ a: Number.NaN }, null],
    [{ a: Number.POSITIVE_INFINITY }, null],
    [{ a: null, b: '4' }, 4],
    [{ a: 'x', b: 5 }, 5],
    [{ a: 1, b: 5 }, 1],
    [{ c: 9 }, null],
  ])('reads %j as %p', (figures, expected) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that the negative zero left by truncation
    // is turned into 0.
    expect(pickFigure(figures, ['a', 'b'])).toBe(expected);
  });
});

describe('AttendanceStats', () => {
  it('reads each figure from the first key that yields a number', () => {
    // Absence skips its null key and takes 3 from the next spelling; lateness has only 'x' to
    // offer and stays null.
    const stats = AttendanceStats.fromJson({
      present_days: '12',
      absent: null,
      days_absent: 3,
      late: 'x',
      records: 20.7,
    });
    expect(stats).toEqual(new AttendanceStats(12, 3, null, 20));
  });

  // The order of the key list decides, not the order in the JSON: working days of 21 win over a
  // total of 30. An unreadable total of 'x' hands over to total_days, which gives 22 before days
  // is tried.
  it.each([
    [{ present: 1, present_days: 2, days_present: 3 }, [1, null, null, null]],
    [{ absent_days: '4', late_days: 5, days_late: 6 }, [null, 4, 5, null]],
    [{ total: 'x', total_days: '22', days: 30 }, [null, null, null, 22]],
    [{ working_days: 21, total: 30 }, [null, null, null, 21]],
    [{ days: 30, records: 2 }, [null, null, null, 30]],
    [{}, [null, null, null, null]],
  ])('takes the keys of %j in order', (json, figures) => {
    const stats = AttendanceStats.fromJson(json);
    expect([stats.present, stats.absent, stats.late, stats.days]).toEqual(figures);
  });
});

describe('AttendanceStats wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      AttendanceStats.fromJson,
      { present: 20, absent: 3, late: 2, working_days: 25 },
      { present: 20, absent: 3, late: 2, days: 25 },
    );
  });
});
