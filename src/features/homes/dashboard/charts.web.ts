import { useEffect, useState } from 'react';

import { lazyModule } from '@/core/lazy-module';

import type * as Library from './chart-library';

export type ChartLibrary = typeof Library;

// The charts come in a chunk of their own, asked for when a chart is first shown: a home draws
// its figures without waiting for them.
const charts = lazyModule<ChartLibrary>(() => import('./chart-library'));

/** The chart components once their chunk is in, null while it comes (or after it failed). */
export function useChartLibrary(): ChartLibrary | null {
  const [loaded, setLoaded] = useState(charts.loaded);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    // A failed fetch leaves the chart's placeholder; the next chart shown tries again.
    charts.load().then(
      (module) => {
        if (live) setLoaded(module);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
