import * as library from './chart-library';

export type ChartLibrary = typeof library;

/**
 * The chart components; on the phone they ship in the bundle, whether `wanted` yet or not (see
 * .web.ts).
 */
export function useChartLibrary(_wanted = true): ChartLibrary | null {
  return library;
}
