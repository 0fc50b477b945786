/*
 * Draws one person as a single pressable row that assistive technology meets as one button named
 * by `name` alone. The tile keeps no state of its own: the caller supplies the texts, decides what
 * a press does and says whether a press is accepted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { InitialsAvatar } from '@/core/views/initials-avatar';

/** A person to pick from a list: initials, the name over one line, an optional pill, a chevron. */
export function PersonPickTile({
  name,
  line,
  trailing,
  onPress,
  disabled = false,
}: {
  name: string;
  /**
   * Only undefined leaves the second line out; an empty string still draws the element with its
   * top margin.
   */
  line?: string;
  /**
   * Drawn inside the pressable, between the texts and the chevron; its text is not part of the
   * button's label, so a screen reader may not announce it.
   */
  trailing?: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      style={styles.tile}
    >
      <InitialsAvatar initials={initialsOf(name)} radius={20} />
      <View style={styles.text}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {name}
        </AppText>
        {line !== undefined ? (
          <AppText variant="line" style={styles.line} numberOfLines={1}>
            {line}
          </AppText>
        ) : null}
      </View>
      {trailing}
      <MaterialCommunityIcons name="chevron-right" size={22} color={Palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: AppTheme.rowTile,
  text: { flex: 1 },
  line: { marginTop: 2 },
});
