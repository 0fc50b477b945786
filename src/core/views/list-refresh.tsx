import { RefreshControl } from 'react-native';

import type { Reload } from '@/core/views/use-reload';

/**
 * The pull-to-refresh control of a scrolling view, for its `refreshControl`: it reloads, and
 * spins while `reload` says the data is loading. `color` tints the indicator; the platform's own
 * colour unless given.
 */
export function listRefresh({ reload, refreshing }: Reload, color?: string) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={reload}
      colors={color === undefined ? undefined : [color]}
      tintColor={color}
    />
  );
}
