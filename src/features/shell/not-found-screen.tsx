/*
 * Tells the user that the page does not exist and offers one button back to the root route. The
 * button replaces the current route instead of pushing a new one, so going back does not land on
 * this page again.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';

export function NotFoundScreen() {
  return (
    <View style={styles.page} accessibilityRole="summary">
      <Text variant="headlineSmall" style={styles.title}>
        Page not found
      </Text>
      <Text style={styles.line}>This page does not exist.</Text>
      <Button mode="outlined" onPress={() => router.replace('/')} textColor={Palette.navy}>
        Go home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: Palette.canvas,
  },
  title: { color: Palette.ink, fontWeight: '700', marginBottom: 8 },
  line: { color: Palette.muted, marginBottom: 18 },
});
