import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Messages } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/palette';
import { ErrorView } from '@/core/views/error-view';

import type * as DeferredScreens from './deferred-screens';

type Screens = typeof DeferredScreens;

/** The name of a screen that the sign-in page does not need. */
export type DeferredScreenName = keyof Screens;

let screensLoad: Promise<Screens> | null = null;
let loadedScreens: Screens | null = null;

/** The chunk of the deferred screens, fetched once; a failed fetch is tried again next time. */
function loadScreens(): Promise<Screens> {
  screensLoad ??= import('./deferred-screens').then(
    (loaded) => (loadedScreens = loaded),
    (error: unknown) => {
      screensLoad = null;
      throw error;
    },
  );
  return screensLoad;
}

/**
 * The route page of a screen the sign-in page does not need: the screen itself once its chunk is
 * in (at once after the preload), the canvas while it comes, and "Try again" when it failed.
 */
export function deferredScreen<K extends DeferredScreenName>(
  name: K,
): ComponentType<ComponentProps<Screens[K]>> {
  function DeferredScreen(props: object) {
    const [screens, setScreens] = useState(loadedScreens);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screens !== null || failed) return;
      let live = true;
      loadScreens().then(
        (loaded) => {
          if (live) setScreens(loaded);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screens, failed]);

    if (failed) return <ErrorView message={Messages.network} onRetry={() => setFailed(false)} />;
    if (screens === null) return <View style={styles.canvas} />;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen as ComponentType<ComponentProps<Screens[K]>>;
}

/** Starts fetching the deferred screens; a failure waits for a page that needs them. */
export function preloadDeferredScreens(): void {
  loadScreens().catch(() => undefined);
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: Palette.canvas } });
