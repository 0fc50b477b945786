/*
 * Draws fee collection as a donut with a three-row legend, for metrics of any shape. The query
 * result is first reduced to loading, error or data, and the caller's selectors run only on data.
 * `feeShare` then turns the two raw amounts into what the donut draws and decides whether there is
 * anything to draw at all. The legend formats the raw amounts instead, so donut and legend can
 * differ for a negative amount.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '@/core/format/money';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { SectionCard } from '@/core/views/section-card';

import { useChartLibrary } from './charts';
import { DashChartEmpty, DashChartLoading } from './dash-chart-states';
import { DashLegendSwatch } from './dash-legend-swatch';
import { dashCardState } from './dash-state';

/**
 * Shared by the spinner, the messages and the chart, so the card keeps its height as its state
 * changes.
 */
const CHART_HEIGHT = 132;

/**
 * `M` is opaque to the card: it reads the metrics through these selectors alone, so dashboards
 * with different metrics can share it.
 */
export interface DashFeeCardProps<M> {
  metrics: UseQueryResult<M, unknown>;
  /** Rupees collected. */
  collected: (metrics: M) => number;
  /** Rupees still due. */
  outstanding: (metrics: M) => number;
  /**
   * Shown as a whole number; a value that is not finite shows as 0.
   */
  studentsWithDues: (metrics: M) => number;
}

export interface FeeShare {
  /** The amounts the donut draws: a negative or non-numeric amount draws as 0. */
  readonly collected: number;
  readonly outstanding: number;
  /** Whole percent collected, halves away from zero; null when there is nothing to draw. */
  readonly percent: number | null;
}

/**
 * The finite check comes first because NaN and Infinity cannot be drawn as a slice: -50, NaN and
 * Infinity all give 0.
 */
const drawable = (amount: number) => (Number.isFinite(amount) && amount > 0 ? amount : 0);

/** The donut's figures. A total of 0 or less, or not a number, has nothing to draw. */
export function feeShare(collected: number, outstanding: number): FeeShare {
  const c = drawable(collected);
  const o = drawable(outstanding);
  // Summed from the raw amounts, not the clamped ones: -100 and 50 total -50 and draw nothing,
  // though `o` is 50.
  const total = collected + outstanding;
  // Written as a negation so that NaN is caught too; `total <= 0` is false for NaN. For finite
  // amounts a positive total means at least one is positive, so `c + o` below is not 0.
  if (!(total > 0)) return { collected: c, outstanding: o, percent: null };
  // Shares are never negative here, so rounding halves up is rounding them away from zero.
  return { collected: c, outstanding: o, percent: Math.round((c / (c + o)) * 100) };
}

/** Fees collected against fees outstanding, as a donut with its legend. */
export function DashFeeCard<M>({
  metrics,
  collected,
  outstanding,
  studentsWithDues,
}: DashFeeCardProps<M>) {
  const state = dashCardState(metrics);
  // Called before any branch, as hooks must run in the same order on every render. On the web this
  // is what asks for the chart code, once the metrics have settled.
  const charts = useChartLibrary(state.kind !== 'loading');

  let body: ReactNode;
  // `charts` is tested here, before the other branches, so the donut below can rely on it; while
  // it is null the spinner stands in, whatever the metrics' state.
  if (state.kind === 'loading' || charts === null) {
    body = <DashChartLoading height={CHART_HEIGHT} />;
  } else if (state.kind === 'error')
    body = <DashChartEmpty height={CHART_HEIGHT} text="Fee data unavailable." />;
  else {
    const amountCollected = collected(state.data);
    const amountOutstanding = outstanding(state.data);
    const share = feeShare(amountCollected, amountOutstanding);
    // A zero slice is filtered out, so 250 collected and 0 outstanding draw a single full ring.
    // The amounts reach the legend unclamped.
    body =
      share.percent === null ? (
        <DashChartEmpty height={CHART_HEIGHT} text="No fee records yet." />
      ) : (
        <View style={styles.content}>
          <View style={styles.donut}>
            <charts.PieChart
              donut
              radius={56}
              innerRadius={40}
              innerCircleColor={Palette.white}
              strokeWidth={2}
              strokeColor={Palette.white}
              data={[
                { value: share.collected, color: Palette.success },
                { value: share.outstanding, color: Palette.danger },
              ].filter((section) => section.value > 0)}
            />
            <FeeCentre percent={share.percent} />
          </View>
          <View style={styles.legend}>
            <DashLegendRow
              color={Palette.success}
              label="Collected"
              value={formatRupees(amountCollected, 'thousands')}
            />
            <DashLegendRow
              color={Palette.danger}
              label="Outstanding"
              value={formatRupees(amountOutstanding, 'thousands')}
            />
            <DashLegendRow
              color={Palette.muted}
              label="Students with dues"
              value={wholeNumber(studentsWithDues(state.data))}
            />
          </View>
        </View>
      );
  }

  return (
    <SectionCard title="Fee collection" subtitle="Across all students" icon="chart-donut">
      {body}
    </SectionCard>
  );
}

/**
 * Rounds to the nearest whole: 3.6 gives "4", NaN gives "0".
 */
function wholeNumber(value: number): string {
  return Number.isFinite(value) ? String(Math.round(value)) : '0';
}

/**
 * Laid over the donut's box, which centres the ring, so the text falls in its hole. It ignores
 * touches, leaving them to the chart beneath.
 */
function FeeCentre({ percent }: { percent: number }) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <Text style={AppTheme.display(20, Palette.navy)}>{`${percent}%`}</Text>
      <Text style={styles.centreCaption}>collected</Text>
    </View>
  );
}

/**
 * The label takes the free width and is cut with an ellipsis when too long.
 */
function DashLegendRow({ color, label, value }: { color: string; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <DashLegendSwatch color={color} />
      <AppText variant="note" style={styles.rowLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </AppText>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The donut's box is 132 square around a ring 112 across (radius 56), which leaves 10 on each
 * side.
 */
const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', height: CHART_HEIGHT },
  donut: {
    width: CHART_HEIGHT,
    height: CHART_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreCaption: { color: Palette.muted, fontSize: 11, fontFamily: fontFamily(400) },
  // On a wide window the amounts stay near their labels.
  legend: { flex: 1, maxWidth: 320, marginLeft: 18, justifyContent: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1 },
  rowValue: { color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(800) },
});
