/*
 * Shows the logo over an indeterminate progress bar while it starts the session restore. Two
 * independent effects run on mount: one requests a frame and then calls the session's bootstrap,
 * the other plays the logo's entrance. Neither waits for the other, and the component does not act
 * on the outcome of the restore.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { nativeDriver } from '@/core/platform/native-driver';
import { Palette } from '@/core/theme/palette';
import { BrandLogoImage } from '@/core/views/brand-logo-image';
import { useServices } from '@/startup/services';

const PROGRESS_COLOR = '#0492CA';

export function SplashScreen() {
  const { session } = useServices();
  // Created once and kept across renders; a new value on each render would restart the entrance
  // effect, which depends on it.
  const [t] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Restores the session once the first frame is up.
    const frame = requestAnimationFrame(() => void session.bootstrap());
    // Unmounting before the frame arrives means bootstrap is never called; once called, it is not
    // cancelled here.
    return () => cancelAnimationFrame(frame);
  }, [session]);

  useEffect(() => {
    const entrance = Animated.timing(t, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [t]);

  // One value drives both styles. Halfway through, at 350 ms, the cubic ease-out gives 0.875, so
  // scale is 0.9825 and opacity 0.875.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <View style={styles.page}>
      <Animated.View style={{ opacity, transform: [{ scale }] }}>
        <BrandLogoImage height={124} />
      </Animated.View>
      <View style={styles.gap} />
      {/* On the web the bar's own wrapper takes its parent's full size: this box gives it one. */}
      <View style={styles.bar}>
        <ProgressBar
          indeterminate
          color={PROGRESS_COLOR}
          style={styles.track}
          fillStyle={styles.fill}
          accessibilityLabel="Loading"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  gap: { height: 40 },
  bar: { width: 150, height: 4 },
  track: { height: 4, borderRadius: 2, backgroundColor: Palette.line },
  fill: { borderRadius: 2 },
});
