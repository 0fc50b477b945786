import { router, usePathname } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices, useSession } from '@/core/services';
import { Palette } from '@/core/theme/palette';

import { redirect } from './redirect';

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

  return (
    <View style={styles.fill}>
      {children}
      {/* The page being left is never shown to someone who may not see it. */}
      {target !== null ? <View style={[StyleSheet.absoluteFill, styles.cover]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: Palette.canvas },
});
