/*
 * Draws a spinner on navy and asks the session to bootstrap on the next animation frame. Where to
 * go afterwards is not decided here.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useServices } from '@/core/services';
import { Palette } from '@/core/theme/palette';

export function SplashScreen() {
  const { session } = useServices();
  useEffect(() => {
    // Restores the session once the first frame is up.
    const frame = requestAnimationFrame(() => void session.bootstrap());
    // Leaving before the frame arrives, or getting another session object, drops the pending
    // request so a stale one cannot start.
    return () => cancelAnimationFrame(frame);
  }, [session]);
  return (
    <View style={styles.page}>
      <ActivityIndicator color={Palette.goldLight} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.navy },
});
