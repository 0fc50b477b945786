/*
 * Draws a ring with two coloured sides and turns it for as long as it is mounted. One animated
 * value runs from 0 to 1 and is mapped to the angle, so the turning needs no re-render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { Palette } from '@/core/theme/palette';

export interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color?: string;
  accessibilityLabel?: string;
}

/** An indeterminate circular progress indicator of an exact size and stroke width. */
export function Spinner({
  size,
  strokeWidth,
  color = Palette.navy,
  accessibilityLabel = 'Loading',
}: SpinnerProps) {
  // Kept in state so that every render uses the same value; a new one would restart the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each 900 ms round ends at 360 degrees, which looks the same as 0, so the restart does not
    // show.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: color,
          borderLeftColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderRightColor: 'transparent', borderBottomColor: 'transparent' },
});
