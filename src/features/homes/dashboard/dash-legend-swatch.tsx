import { StyleSheet, View } from 'react-native';

/** The 10 by 10 colour mark of a legend entry. */
export function DashLegendSwatch({ color }: { color: string }) {
  return <View style={[styles.swatch, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({ swatch: { width: 10, height: 10, borderRadius: 3 } });
