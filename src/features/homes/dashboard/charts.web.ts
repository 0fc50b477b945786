import { useEffect, useState } from 'react';

import { lazyModule } from '@/core/lazy-module';

import type * as Library from './chart-library';

export type ChartLibrary = typeof Library;

// The charts come in a chunk of their own, asked for once a chart has its data: a home draws its
// figures without waiting for them, and their bytes do not share the network with the figures'.
const charts = lazyModule<ChartLibrary>(() => import('./chart-library'));

/**
 * The chart components once their chunk is in, null while it comes (or after it failed); it is
 * asked for once `wanted`.
 */
export function useChartLibrary(wanted = true): ChartLibrary | null {
  const [loaded, setLoaded] = useState(charts.loaded);
  useEffect(() => {
    if (loaded !== null || !wanted) return;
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
  }, [loaded, wanted]);
  return loaded;
}
