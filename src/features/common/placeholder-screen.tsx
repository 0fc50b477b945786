/*
 * Shows a navy app bar and a body with the same title centred in it. The back arrow depends on the
 * router: with nothing to go back to, the bar holds the title alone.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';

/** A page whose content is yet to come: its app bar and its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  // canGoBack is asked during render, so the arrow reflects the history at that moment; without
  // the check, back() could be pressed with no earlier page.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {router.canGoBack() ? (
          <Appbar.BackAction
            color={Palette.white}
            onPress={() => router.back()}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  bar: { backgroundColor: Palette.navy, elevation: 0 },
  title: { color: Palette.white, fontWeight: '700', fontSize: 19 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
