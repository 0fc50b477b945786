import { StyleSheet, Text, View } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

/**
 * A person's initials in a navy circle beside the name and a grey line under it; the initials
 * come from `initialsName`, the name as stored, when the shown name stands in for a missing one.
 */
export function PersonLine({
  name,
  subtitle,
  initialsName = name,
}: {
  name: string;
  subtitle: string;
  initialsName?: string;
}) {
  return (
    <>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsOf(initialsName)}</Text>
      </View>
      <View style={styles.rowText}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {name}
        </AppText>
        <AppText variant="note" style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.goldLight, fontSize: 15, fontFamily: fontFamily(800) },
  rowText: { flex: 1, marginLeft: 12 },
  subtitle: { marginTop: 3 },
});
