import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { Spinner } from '@/core/views/spinner';

/** A card's body while its metrics load for the first time. */
export function DashChartLoading({ height }: { height: number }) {
  return (
    <View style={[styles.box, { height }]}>
      <Spinner size={22} strokeWidth={2.4} />
    </View>
  );
}

/** A card's body when there is nothing to draw, or the metrics failed. */
export function DashChartEmpty({ height, text }: { height: number; text: string }) {
  return (
    <View style={[styles.box, { height }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.muted, fontSize: 13, fontFamily: fontFamily(400), textAlign: 'center' },
});
