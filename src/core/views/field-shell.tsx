/*
 * Stacks two views with no state or press handling of its own: the outer one takes the caller's
 * style, the inner one draws the bordered box around the children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

/** A choice field's box while its choices load or cannot be offered, under its caption. */
export function FieldShell({
  caption,
  children,
  style,
}: {
  /**
   * Left out, it renders no text element, so its 6-point bottom margin goes too.
   */
  caption?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {caption !== undefined ? (
        <AppText variant="caption" style={styles.caption}>
          {caption}
        </AppText>
      ) : null}
      <View style={styles.shell}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
  shell: {
    backgroundColor: Palette.fieldFill,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
});
