/** One month of a trend: its first day at local midnight and a count of 0 or more. */
export interface MonthBucket {
  readonly month: Date;
  readonly count: number;
}

const monthKey = (year: number, month: number) => year * 12 + month;

/**
 * Twelve monthly counts of the dates, oldest first, the last being the month of `now`. Missing
 * and invalid dates and dates outside those months are ignored.
 */
export function monthBucketsFrom(
  dates: Iterable<Date | null | undefined>,
  now: Date = new Date(),
): MonthBucket[] {
  const months = Array.from(
    { length: 12 },
    (_, i) => new Date(now.getFullYear(), now.getMonth() - (11 - i), 1),
  );
  const counts = new Map(months.map((m) => [monthKey(m.getFullYear(), m.getMonth()), 0]));
  for (const date of dates) {
    if (!date) continue;
    const key = monthKey(date.getFullYear(), date.getMonth());
    const count = counts.get(key);
    if (count !== undefined) counts.set(key, count + 1);
  }
  return months.map((month) => ({
    month,
    count: counts.get(monthKey(month.getFullYear(), month.getMonth())) ?? 0,
  }));
}

export type TrendRange = 3 | 6 | 12;

export const TREND_RANGES: readonly TrendRange[] = [3, 6, 12];

/** A count fit to draw: negative, fractional or non-numeric counts would break the chart's scale. */
export function drawableCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** The newest buckets of the range (all of them when there are fewer), counts made drawable. */
export function bucketsInRange(buckets: readonly MonthBucket[], range: TrendRange): MonthBucket[] {
  return buckets
    .slice(Math.max(0, buckets.length - range))
    .map((bucket) => ({ month: bucket.month, count: drawableCount(bucket.count) }));
}

export interface BarScale {
  /** Top of the scale, which runs from 0. */
  readonly maxY: number;
  /** Distance between the axis labels and between the grid lines. */
  readonly interval: number;
}

/** The scale of the bars: peak + 1 from a peak of 4 up, else 4; labels a quarter of it apart. */
export function barScale(counts: readonly number[]): BarScale {
  const peak = counts.reduce((max, count) => Math.max(max, drawableCount(count)), 0);
  const maxY = peak >= 4 ? peak + 1 : 4;
  return { maxY, interval: Math.ceil(maxY / 4) };
}

/** Bar width by how many bars there are. */
export function barWidthFor(n: number): number {
  if (n < 6) return 26;
  if (n < 12) return 18;
  return 11;
}
