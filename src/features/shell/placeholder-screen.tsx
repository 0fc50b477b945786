import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';
import { ScreenAppBar } from '@/core/views/screen-app-bar';

/** A page whose content is yet to come: its app bar and its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} />
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
