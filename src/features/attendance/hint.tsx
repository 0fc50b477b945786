import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';

/** An empty list of the admin tabs shows its message in the top part of the window. */
export const EMPTY_LIST_SHARE = 0.6;

export function Hint({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.hint}>
      <MaterialCommunityIcons name={icon} size={34} color={Palette.muted} />
      <AppText variant="hint" style={styles.hintText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  hintText: { textAlign: 'center' },
});
