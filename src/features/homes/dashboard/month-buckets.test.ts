/*
 * Checks the path from dates to axis: dates counted into twelve months, buckets cut to a range,
 * then the scale, bar width and axis labels drawn from them. Dates are built from local parts, as
 * the buckets are, so the results do not depend on the time zone.
 */
import { axisSections } from './dash-trend-card';
import {
  barScale,
  barWidthFor,
  bucketsInRange,
  monthBucketsFrom,
  type MonthBucket,
} from './month-buckets';

/**
 * Months count from 0 in a Date, hence the + 1.
 */
const ym = (b: MonthBucket) =>
  `${b.month.getFullYear()}-${String(b.month.getMonth() + 1).padStart(2, '0')}`;

// The rows cross a year's end and start from a 31st, where stepping back month by month without
// going to day 1 would skip the shorter months.
describe('monthBucketsFrom', () => {
  it.each`
    now                          | first        | last
    ${new Date(2025, 0, 20, 15)} | ${'2024-02'} | ${'2025-01'}
    ${new Date(2025, 2, 31)}     | ${'2024-04'} | ${'2025-03'}
    ${new Date(2024, 11, 1)}     | ${'2024-01'} | ${'2024-12'}
  `('gives the twelve months up to $now, oldest first', ({ now, first, last }) => {
    const buckets = monthBucketsFrom([], now);
    expect(buckets).toHaveLength(12);
    expect([ym(buckets[0] as MonthBucket), ym(buckets[11] as MonthBucket)]).toEqual([first, last]);
    for (const b of buckets) {
      expect([b.month.getDate(), b.month.getHours(), b.month.getMinutes(), b.count]).toEqual([
        1, 0, 0, 0,
      ]);
    }
  });

  // The window is February 2024 to January 2025. January 2024 shares its month number with the
  // last bucket and must still be left out, so the year has to count too.
  it('counts each present date in its month and ignores the rest', () => {
    const buckets = monthBucketsFrom(
      [
        new Date(2025, 0, 15),
        new Date(2025, 0, 31, 23, 59),
        new Date(2024, 0, 31),
        new Date(2024, 1, 1),
        new Date(2025, 1, 1),
        null,
        undefined,
        new Date(Number.NaN),
      ],
      new Date(2025, 0, 20),
    );
    expect(buckets.map((b) => b.count)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
  });
});

// A peak of 4 gives a top of 5 and steps of ceil(5 / 4) = 2; negative and NaN counts are taken as
// 0.
describe('bars', () => {
  it.each`
    counts          | maxY  | interval
    ${[0, 0]}       | ${4}  | ${1}
    ${[1]}          | ${4}  | ${1}
    ${[3, 1]}       | ${4}  | ${1}
    ${[4]}          | ${5}  | ${2}
    ${[12, 3]}      | ${13} | ${4}
    ${[5]}          | ${6}  | ${2}
    ${[-9, NaN, 2]} | ${4}  | ${1}
  `('peak of $counts gives 0 to $maxY in steps of $interval', ({ counts, maxY, interval }) => {
    expect(barScale(counts)).toEqual({ maxY, interval });
  });

  // The pairs sit on either side of the changes in width, at 6 and 12 bars.
  it.each([
    [3, 26],
    [5, 26],
    [6, 18],
    [11, 18],
    [12, 11],
  ])('%i bars are %i wide', (n, width) => {
    expect(barWidthFor(n)).toBe(width);
  });

  it('keeps the newest buckets of the range, all when there are fewer, and no negative count', () => {
    const buckets = [3, -2, 5, 1, 0].map((count, i) => ({ month: new Date(2025, i, 1), count }));
    expect(bucketsInRange(buckets, 3).map((b) => b.count)).toEqual([5, 1, 0]);
    expect(bucketsInRange(buckets, 6).map((b) => b.count)).toEqual([3, 0, 5, 1, 0]);
  });

  // For 5003 the step is ceil(1250.75) = 1251, and four of them reach 5004.
  it.each`
    maxY    | interval | top     | labels
    ${4}    | ${1}     | ${4}    | ${['0', '1', '2', '3', '4']}
    ${5}    | ${2}     | ${6}    | ${['0', '2', '4', '6']}
    ${13}   | ${4}     | ${16}   | ${['0', '4', '8', '12', '16']}
    ${5003} | ${1251}  | ${5004} | ${['0', '1251', '2502', '3753', '5004']}
  `(
    'steps a top of $maxY by $interval up to $top, one label a step',
    ({ maxY, interval, top, labels }) => {
      const axis = axisSections(maxY, interval);
      expect(axis.maxValue).toBe(top);
      expect(axis.stepValue).toBe(interval);
      expect(axis.labels).toEqual(labels);
      expect(axis.count).toBe(labels.length - 1);
    },
  );
});
