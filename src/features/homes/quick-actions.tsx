/*
 * Draws a titled card of shortcut tiles from a plain list of actions. QuickActions makes one
 * ActionTile per entry and leaves the rows to TileGrid, which measures its own width. A press
 * pushes the route, so going back returns to the home.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';
import { SectionCard } from '@/core/views/section-card';

import { TileGrid } from './tile-grid';

export interface QuickAction {
  /**
   * Drawn on the tile, read out as its accessibility name and used as its React key, so it must be
   * unique within a list.
   */
  readonly label: string;
  readonly icon: IconName;
  readonly route: Href;
  /**
   * Full strength on the icon, 14% opacity on the square behind it.
   */
  readonly color: string;
}

/** A card of action tiles ("Quick actions" unless titled), two to a row on a phone, each pushing its route. */
export function QuickActions({
  actions,
  title = 'Quick actions',
}: {
  actions: readonly QuickAction[];
  title?: string;
}) {
  // At 760 wide the grid fits floor(772 / 212) = 3 columns; at 388 it fits one, which the grid
  // raises to two.
  return (
    <SectionCard title={title} icon="lightning-bolt">
      <TileGrid
        cells={actions.map((action) => (
          <ActionTile key={action.label} action={action} />
        ))}
        minCellWidth={200}
      />
    </SectionCard>
  );
}

function ActionTile({ action }: { action: QuickAction }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      onPress={() => router.push(action.route)}
      accessibilityRole="button"
      accessibilityLabel={action.label}
    >
      <View style={[styles.actionIcon, { backgroundColor: withOpacity(action.color, 0.14) }]}>
        <MaterialCommunityIcons name={action.icon} size={18} color={action.color} />
      </View>
      <Text style={styles.actionLabel} numberOfLines={2}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * Height follows the cell's width: a tile 170 wide is 100 high.
 */
const styles = StyleSheet.create({
  action: {
    aspectRatio: 1.7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  pressed: { opacity: 0.85 },
  actionIcon: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { flex: 1, color: Palette.ink, fontSize: 13, fontFamily: fontFamily(700) },
});
