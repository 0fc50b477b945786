/*
 * Builds one set of app services, shares it with the whole component tree and holds the routes
 * back until the fonts are ready. The same services go to the home head start and, through the
 * provider, to everything rendered below. A caller such as a test can pass its own; otherwise they
 * are made from the global fetch and the device store.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '@/core/notice/notice-host';
import { GestureRoot } from '@/core/platform/gesture-root';
import { deviceStore } from '@/core/storage/device-store';
import { AppTheme } from '@/core/theme/app-theme';
import { useAppFonts } from '@/core/theme/fonts';
import { Palette } from '@/core/theme/palette';

import { usePreloadDeferredScreens } from './deferred-preload';
import { useHomeHeadStart } from './home-head-start';
import { gateScreen, RedirectGuard } from './redirect-guard';
import { createServices, ServicesProvider, type AppServices } from './services';

const theme = AppTheme.light();

function defaultServices(): AppServices {
  return createServices({
    // Looks fetch up on globalThis at each request, so one replaced after start-up is still picked
    // up.
    fetch: (input, init) => globalThis.fetch(input, init),
    keyValueStore: deviceStore,
  });
}

/** The root view: services, theme, fonts and the redirect around the route stack. */
export function TovarinApp({ services }: { services?: AppServices }) {
  // State keeps the services of the first render: re-renders reuse them, and a later change of the
  // prop has no effect.
  const [appServices] = useState(() => services ?? defaultServices());
  const fontsReady = useAppFonts();
  // Called before the fonts check, since hooks must run in the same order on every render.
  usePreloadDeferredScreens();
  useHomeHeadStart(appServices);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ServicesProvider services={appServices}>
          <PaperProvider theme={theme}>
            {fontsReady ? (
              <RedirectGuard>
                <Stack
                  screenLayout={gateScreen}
                  screenOptions={{
                    headerShown: false,
                    title: 'Tovarin',
                    contentStyle: { backgroundColor: Palette.canvas },
                  }}
                />
                <NoticeHost />
              </RedirectGuard>
            ) : (
              <View style={styles.loading} />
            )}
          </PaperProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Palette.navy },
});
