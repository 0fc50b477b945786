import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/views/app-text';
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
      <AppText variant="line" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
