import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonLabel } from '@/core/platform/button-label';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';
import { Spinner } from '@/core/views/spinner';

import { TileGrid } from '../tile-grid';
import { dashCardState, mapDashState, type DashState } from './dash-state';
import { FitText } from './fit-text';

/** One KPI tile: its figure (formatted) as its list's load stands, its caption, where a tap leads. */
export interface DashKpi {
  readonly label: string;
  readonly figure: DashState<string>;
  readonly icon: IconName;
  readonly color: string;
  readonly route: string;
}

/**
 * The tile's figure from its list's query, as its card reads it: earlier figures stay while a
 * refresh runs, and a failed one shows "—", never a figure that may no longer hold.
 */
export function kpiFigure<T>(
  value: UseQueryResult<T, unknown>,
  text: (data: T) => string,
): DashState<string> {
  return mapDashState(dashCardState(value), text);
}

export interface DashKpiSectionProps {
  kpis: readonly DashKpi[];
  /** Width over height of one tile. */
  aspectRatio: number;
  /** Opens a tile's route; the router's push unless given. */
  onOpen?: (route: string) => void;
}

const pushRoute = (route: string) => router.push(route as Href);

/**
 * KPI tiles in the tile grid (two columns on a phone, more on a wide window), each on its own list: a placeholder while it loads, "—" when it failed,
 * so a failure never reads as a figure.
 */
export function DashKpiSection({ kpis, aspectRatio, onOpen = pushRoute }: DashKpiSectionProps) {
  const cells = kpis.map((kpi, i) =>
    kpi.figure.kind === 'loading' ? (
      <DashKpiSkeleton key={i} />
    ) : (
      <DashKpiTile
        key={`${kpi.route}:${kpi.label}:${i}`}
        kpi={kpi}
        value={kpi.figure.kind === 'data' ? kpi.figure.data : '—'}
        onOpen={onOpen}
      />
    ),
  );

  return <TileGrid cells={cells} minCellWidth={170} cellStyle={{ aspectRatio }} />;
}

function DashKpiTile({
  kpi,
  value,
  onOpen,
}: {
  kpi: DashKpi;
  value: string;
  onOpen: (route: string) => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={() => onOpen(kpi.route)}
      accessibilityRole="button"
      // Named as it reads, figure first.
      // axe joins a button's drawn texts without spaces ("24Students"), so no label can
      // hold them on the web: there the content names it, in the order drawn.
      accessibilityLabel={buttonLabel(`${value} ${kpi.label}`)}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(kpi.color, 0.12) }]}>
        <MaterialCommunityIcons name={kpi.icon} size={19} color={kpi.color} />
      </View>
      <View style={styles.spacer} />
      <FitText text={value} style={AppTheme.display(22, Palette.ink)} />
      <AppText variant="meta" style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {kpi.label}
      </AppText>
    </Pressable>
  );
}

function DashKpiSkeleton() {
  return (
    <View style={[styles.tile, styles.skeleton]}>
      <Spinner size={20} strokeWidth={2.2} />
    </View>
  );
}

/** Below the tiles when a list failed: its tiles show "—" until it loads again. */
export function DashMetricsRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <MaterialCommunityIcons name="cloud-off-outline" size={20} color={Palette.muted} />
      <AppText variant="line" style={styles.errorText}>
        Some figures could not be loaded.
      </AppText>
      <Button mode="text" onPress={onRetry} accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  pressed: { opacity: 0.85 },
  skeleton: { backgroundColor: Palette.fieldFill, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1 },
  label: { marginTop: 1 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  errorText: { flex: 1 },
});
