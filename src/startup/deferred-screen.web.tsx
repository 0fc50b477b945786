import {
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyModule } from '@/core/lazy-module';
import { Messages } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/palette';
import { ErrorView } from '@/core/views/error-view';

import type * as DeferredScreens from './deferred-screens';

type Screens = typeof DeferredScreens;

/** The name of a screen or view that the sign-in page does not need at first. */
export type DeferredScreenName = keyof Screens;

/** The chunk of the deferred screens, fetched once; a failed fetch is tried again next time. */
const chunk = lazyModule<Screens>(() => import('./deferred-screens'));

function deferred<K extends DeferredScreenName>(
  name: K,
  loading: () => ReactNode,
  failure: (retry: () => void) => ReactNode,
): ComponentType<ComponentProps<Screens[K]>> {
  function Deferred(props: object) {
    const [screens, setScreens] = useState(chunk.loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screens !== null || failed) return;
      let live = true;
      chunk.load().then(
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

    if (failed) return failure(() => setFailed(false));
    if (screens === null) return loading();
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred as ComponentType<ComponentProps<Screens[K]>>;
}

/**
 * The route page of a screen the sign-in page does not need: the screen itself once its chunk is
 * in (at once after the preload), the canvas while it comes, and "Try again" when it failed.
 */
export function deferredScreen<K extends DeferredScreenName>(
  name: K,
): ComponentType<ComponentProps<Screens[K]>> {
  return deferred(
    name,
    () => <View style={styles.canvas} />,
    (retry) => <ErrorView message={Messages.network} onRetry={retry} />,
  );
}

/** A part of a page that can come later: nothing while its chunk comes or when it failed. */
export function deferredView<K extends DeferredScreenName>(
  name: K,
): ComponentType<ComponentProps<Screens[K]>> {
  return deferred(
    name,
    () => null,
    () => null,
  );
}

/** Starts fetching the deferred screens; a failure waits for a page that needs them. */
export function preloadDeferredScreens(): void {
  chunk.load().catch(() => undefined);
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: Palette.canvas } });
