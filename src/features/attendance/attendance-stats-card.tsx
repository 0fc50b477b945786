/*
 * Draws a small card of attendance figures from a query result that the parent passes in. It
 * starts no request itself: it turns the result's state into a loader, a short message or a row of
 * figures, all inside the same titled card.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { LoadingView } from '@/core/views/loading-view';
import { SectionCard } from '@/core/views/section-card';
import type { AttendanceStats } from '@/models/attendance-stats';

/**
 * The order here is the order of the columns. Each entry reads its own number from the stats, so
 * another figure needs only another entry.
 */
const FIGURES: readonly {
  label: string;
  color: string;
  value: (stats: AttendanceStats) => number | null;
}[] = [
  { label: 'Present', color: Palette.success, value: (stats) => stats.present },
  { label: 'Absent', color: Palette.danger, value: (stats) => stats.absent },
  { label: 'Late', color: Palette.warning, value: (stats) => stats.late },
  { label: 'Days', color: Palette.info, value: (stats) => stats.days },
];

/** The figures of the last 30 days; their failure stays inside the card. */
export function AttendanceStatsCard({
  stats,
}: {
  stats: UseQueryResult<AttendanceStats, unknown>;
}) {
  let body;
  // A reload counts as well, so figures already shown give way to the loader until the new ones
  // arrive.
  if (stats.isPending || stats.isFetching) {
    body = (
      <View style={styles.statsState}>
        <LoadingView />
      </View>
    );
  } else if (stats.isError) {
    body = <AppText variant="lead">Stats are unavailable right now.</AppText>;
  } else {
    // Pending and failed results were handled above, so the data is present here.
    const figures = stats.data;
    body = (
      <View style={styles.stats}>
        {FIGURES.map((figure) => {
          const value = figure.value(figures);
          // Only null becomes a dash. A count of 0 is a real figure and shows as "0".
          const shown = value === null ? '—' : String(value);
          return (
            <View
              key={figure.label}
              style={styles.stat}
              accessible
              accessibilityLabel={`${figure.label}: ${shown}`}
            >
              <Text style={[styles.statValue, { color: figure.color }]}>{shown}</Text>
              <Text style={styles.statLabel}>{figure.label}</Text>
            </View>
          );
        })}
      </View>
    );
  }
  return (
    <SectionCard title="Last 30 days" style={styles.card}>
      {body}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  statsState: { height: 56 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 22, fontFamily: fontFamily(800) },
  statLabel: { marginTop: 2, color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(500) },
});
