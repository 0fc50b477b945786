import { router, useIsFocused, usePathname } from 'expo-router';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenShownProvider } from '@/core/notice/notice-host';
import { redirect } from '@/core/router/redirect';
import { routeLocation } from '@/core/router/routes';
import { Palette } from '@/core/theme/palette';

import { useServices, useSession } from './services';

/** Runs the redirect on every location and on every session change, replacing the stack. */
export function RedirectGuard({ children }: { children: ReactNode }) {
  const { session } = useServices();
  const state = useSession((s) => s);
  const pathname = usePathname();
  const target = redirect(state, pathname);

  useEffect(() => {
    if (target !== null) {
      if (router.canDismiss()) router.dismissAll();
      router.replace(target);
    } else if (state.passwordChangeDone && pathname !== '/change-password') {
      session.acknowledgePasswordChange();
    }
  }, [target, pathname, state.passwordChangeDone, session]);

  return <View style={styles.fill}>{children}</View>;
}

/**
 * Builds a page only while the session allows its location: a page the redirect is about to
 * leave, or one opened before the session is known, is never mounted and loads nothing.
 */
function ScreenGate({ location, children }: { location: string; children: ReactElement }) {
  const allowed = useSession((state) => redirect(state, location) === null);
  const shown = useIsFocused();
  if (!allowed) return <View style={[styles.fill, styles.cover]} />;
  // Each page is the document's main landmark; the pages beneath a pushed one are hidden.
  return (
    <ScreenShownProvider value={shown}>
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </ScreenShownProvider>
  );
}

/** For the route stack's `screenLayout`. */
export function gateScreen({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactElement;
}): ReactElement {
  const params = route.params as Readonly<Record<string, unknown>> | undefined;
  return <ScreenGate location={routeLocation(route.name, params)}>{children}</ScreenGate>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: Palette.canvas },
});
