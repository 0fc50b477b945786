/*
 * Shows ticket counts per status as one split bar above a legend. The query result picks the body:
 * spinner, message or chart. For data, the caller's `counts` gives a record by status key, which
 * is read through the fixed list `DASH_TICKET_SEGS`; that list sets the order and colours of bar
 * and legend alike.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { SectionCard } from '@/core/views/section-card';

import { DashChartEmpty, DashChartLoading } from './dash-chart-states';
import { DashLegendSwatch } from './dash-legend-swatch';
import { dashCardState } from './dash-state';
import { DASH_TICKET_SEGS } from './ticket-counts';

/**
 * Height of the spinner and the messages; the bar and legend take their own height, as the legend
 * may wrap.
 */
const CHART_HEIGHT = 90;

export interface DashTicketsCardProps<M> {
  metrics: UseQueryResult<M, unknown>;
  /** Counts by status key; the dashboards pass `ticketStatusCounts`. */
  counts: (metrics: M) => Readonly<Record<string, number>>;
}

/** A count fit to draw and show: a missing, negative or non-numeric count is 0. */
function countOf(counts: Readonly<Record<string, number>>, key: string): number {
  const count = counts[key];
  // The type promises a number for any key, but an absent status is undefined at run time, hence
  // the `typeof` test. Fractions round down: 2.7 counts as 2, and 0.4 as 0.
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Tickets by status: one bar split by status and a legend of every status. */
export function DashTicketsCard<M>({ metrics, counts }: DashTicketsCardProps<M>) {
  const state = dashCardState(metrics);

  let body: ReactNode;
  if (state.kind === 'loading') body = <DashChartLoading height={CHART_HEIGHT} />;
  else if (state.kind === 'error')
    body = <DashChartEmpty height={CHART_HEIGHT} text="Ticket data unavailable." />;
  else {
    const map = counts(state.data);
    // A status key outside the list is neither drawn nor added to the total.
    const segs = DASH_TICKET_SEGS.map((seg) => ({ ...seg, count: countOf(map, seg.key) }));
    const total = segs.reduce((sum, seg) => sum + seg.count, 0);
    // Each count is its segment's flex weight, so 2 open and 1 closed split the bar two to one.
    // Zero counts are left out of the bar but stay in the legend.
    body =
      total === 0 ? (
        <DashChartEmpty height={CHART_HEIGHT} text="No tickets raised yet." />
      ) : (
        <View>
          <View style={styles.bar}>
            {segs
              .filter((seg) => seg.count > 0)
              .map((seg) => (
                <View
                  key={seg.key}
                  testID={`ticket-seg-${seg.key}`}
                  style={{ flex: seg.count, backgroundColor: seg.color }}
                />
              ))}
          </View>
          <View style={styles.legend}>
            {segs.map((seg) => (
              <View key={seg.key} style={styles.entry}>
                <DashLegendSwatch color={seg.color} />
                <AppText variant="note">
                  {`${seg.label} `}
                  <Text style={styles.entryCount}>{String(seg.count)}</Text>
                </AppText>
              </View>
            ))}
          </View>
        </View>
      );
  }

  return (
    <SectionCard title="Support tickets" subtitle="By status" icon="ticket-outline">
      {body}
    </SectionCard>
  );
}

/**
 * `overflow: 'hidden'` clips the square segments to the bar's rounded ends.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 14, borderRadius: 8, overflow: 'hidden' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 10, marginTop: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  entryCount: { color: Palette.ink, fontSize: 12.5, fontFamily: fontFamily(800) },
});
