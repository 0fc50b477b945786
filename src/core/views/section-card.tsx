/*
 * Draws a bordered white box around its children, with an optional header row above them. The
 * title decides whether that row exists; inside it the icon, subtitle and trailing control are
 * each optional. Padding and style come from the caller and are laid over the card's own look in
 * that order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';

/**
 * Limited to padding keys, so other changes to the card's look have to go through `style`.
 */
export type CardPadding = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;

export interface SectionCardProps {
  /** Without a title the card shows only its content: icon, subtitle and trailing go with it. */
  title?: string;
  subtitle?: string;
  /**
   * Stands at the right end of the header, since the titles take up the remaining width.
   */
  trailing?: ReactNode;
  icon?: IconName;
  children: ReactNode;
  /** Inner padding: a number for every side, 16 unless given. */
  padding?: number | CardPadding;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The titled white card of detail pages and dashboards. */
export function SectionCard({
  title,
  subtitle,
  trailing,
  icon,
  children,
  padding = 16,
  style,
  testID,
}: SectionCardProps) {
  // The default 16 becomes { padding: 16 }. An object replaces that default whole: { paddingTop: 8
  // } leaves the other sides without padding.
  const inset: CardPadding = typeof padding === 'number' ? { padding } : padding;
  return (
    <View style={[styles.card, inset, style]} testID={testID}>
      {title !== undefined ? (
        <View style={styles.header}>
          {icon !== undefined ? (
            <MaterialCommunityIcons
              name={icon}
              size={18}
              color={Palette.gold}
              style={styles.icon}
            />
          ) : null}
          <View style={styles.titles}>
            <AppText variant="cardTitle">{title}</AppText>
            {subtitle !== undefined ? (
              <AppText variant="note" style={styles.subtitle}>
                {subtitle}
              </AppText>
            ) : null}
          </View>
          {trailing ?? null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.line,
    alignItems: 'stretch',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  icon: { marginRight: 8 },
  titles: { flex: 1 },
  subtitle: { marginTop: 2 },
});
