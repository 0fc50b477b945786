import * as library from './chart-library';

export type ChartLibrary = typeof library;

/** The chart components; on the phone they ship in the bundle (see .web.ts). */
export function useChartLibrary(): ChartLibrary | null {
  return library;
}
