/*
 * Draws a card of monthly bars from a query's data, with a toggle for how many months it covers.
 * The card holds the chosen range, turns the query into a loading, error or data state, cuts the
 * buckets to the range and hands them to the bars, which work out a scale and spacing for the
 * chart. The toggle keeps no range of its own: a press goes up to the card and comes back as a
 * prop. The bars draw nothing until their width is measured and the chart library is there.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { nativeDriver } from '@/core/platform/native-driver';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { SectionCard } from '@/core/views/section-card';

import { useChartLibrary } from './charts';
import { DashChartEmpty, DashChartLoading } from './dash-chart-states';
import { dashCardState } from './dash-state';
import {
  barScale,
  barWidthFor,
  bucketsInRange,
  TREND_RANGES,
  type MonthBucket,
  type TrendRange,
} from './month-buckets';

/**
 * Shared by the placeholders and the bars. The plot gets what the axis labels and the top room
 * leave: 184 - 24 - 8 = 152.
 */
const CHART_HEIGHT = 184;
const AXIS_LABELS_HEIGHT = 24;
const LEFT_AXIS_WIDTH = 26;
// Room after the newest bar for the half of its month that reaches past it: the chart clips it.
const LABEL_ROOM = 8;
// Room above the plot for the top label of the left axis.
const TOP_ROOM = 8;

export interface DashTrendCardProps<M> {
  /**
   * The card knows nothing of the shape of M: it only passes the loaded data to `buckets`.
   */
  metrics: UseQueryResult<M, unknown>;
  /** Monthly buckets, oldest first. */
  buckets: (metrics: M) => readonly MonthBucket[];
  title: string;
  subtitle: string;
  emptyText: string;
}

/** Monthly bars of the newest 3, 6 or 12 buckets, 6 to start with. */
export function DashTrendCard<M>({
  metrics,
  buckets,
  title,
  subtitle,
  emptyText,
}: DashTrendCardProps<M>) {
  const [range, setRange] = useState<TrendRange>(6);
  const state = dashCardState(metrics);

  let body: ReactNode;
  if (state.kind === 'loading') body = <DashChartLoading height={CHART_HEIGHT} />;
  else if (state.kind === 'error')
    body = <DashChartEmpty height={CHART_HEIGHT} text="Enrolment data unavailable." />;
  else {
    // `buckets` is called in this branch alone, so it is given loaded data and never a missing
    // result.
    const kept = bucketsInRange(buckets(state.data), range);
    // The total covers the kept months only, so a short range can show the empty text while a
    // longer one has bars. The counts are already 0 or more, so none can cancel another out.
    const total = kept.reduce((sum, bucket) => sum + bucket.count, 0);
    body =
      total === 0 ? (
        <DashChartEmpty height={CHART_HEIGHT} text={emptyText} />
      ) : (
        <View style={styles.chart}>
          <DashBars buckets={kept} />
        </View>
      );
  }

  return (
    <SectionCard
      title={title}
      subtitle={subtitle}
      icon="trending-up"
      trailing={<DashRangeToggle range={range} onChange={setRange} />}
    >
      {body}
    </SectionCard>
  );
}

export function DashRangeToggle({
  range,
  onChange,
}: {
  range: TrendRange;
  onChange: (range: TrendRange) => void;
}) {
  // Pressing the selected segment calls `onChange` too; in the card that sets the same number and
  // changes nothing.
  return (
    <View style={styles.toggle} accessibilityRole="tablist">
      {TREND_RANGES.map((value) => (
        <RangeSegment
          key={value}
          label={`${value}M`}
          selected={value === range}
          onPress={() => onChange(value)}
        />
      ))}
    </View>
  );
}

/**
 * The navy fill fades in and out through its opacity, while the text colour switches at once with
 * `selected`.
 */
function RangeSegment({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Held in state so that one animated value lives through every render. It starts where the
  // selection already is, so the first draw shows no fade.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 160,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops a fade still under way when the selection changes again or the segment goes away, so
    // two never drive the same value.
    return () => animation.stop();
  }, [fill, selected]);

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={styles.segment}
    >
      <Animated.View style={[styles.segmentFill, { opacity: fill }]} />
      <Text style={[styles.segmentText, { color: selected ? Palette.white : Palette.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The sections of the left axis: steps of the interval up to the first whole step at or above the
 * top of the scale, so no label crowds the one below it.
 */
export function axisSections(maxY: number, interval: number) {
  // A top of 13 in steps of 4 gives ceil(3.25) = 4 sections, up to 16. The floor of 1 keeps one
  // section even for a top of 0.
  const count = Math.max(1, Math.ceil(maxY / interval));
  // One label more than there are sections, since both ends are labelled: 4 sections of 4 give 0,
  // 4, 8, 12, 16.
  const values = Array.from({ length: count + 1 }, (_, k) => k * interval);
  return { maxValue: count * interval, stepValue: interval, count, labels: values.map(String) };
}

export function DashBarTooltip({ bucket }: { bucket: MonthBucket }) {
  return (
    <View style={styles.tooltip}>
      <Text style={styles.tooltipCount}>{String(bucket.count)}</Text>
      <Text style={styles.tooltipMonth}>{format(bucket.month, 'MMM yyyy')}</Text>
    </View>
  );
}

function DashBars({ buckets }: { buckets: readonly MonthBucket[] }) {
  const [width, setWidth] = useState(0);
  const charts = useChartLibrary();
  const n = buckets.length;
  // Only the buckets in range are measured, so changing the range can change the axis as well.
  const { maxY, interval } = barScale(buckets.map((b) => b.count));
  const axis = axisSections(maxY, interval);
  const barWidth = barWidthFor(n);
  const plotWidth = Math.max(0, width - LEFT_AXIS_WIDTH);
  // Shares the free width out as one gap per bar, split below into whole gaps between bars and a
  // half at either end. With a width of 334 and 6 bars: plot 308, less 6 * 18 and 8, leaves 192,
  // so gaps of 32 and halves of 16. Bars too wide for the plot get gaps of 0, not negative ones.
  const spacing = n > 0 ? Math.max(0, (plotWidth - n * barWidth - LABEL_ROOM) / n) : 0;
  const plotHeight = CHART_HEIGHT - AXIS_LABELS_HEIGHT - TOP_ROOM;

  // The outer view is drawn even while the chart is not, because its layout event is what supplies
  // the width; hidden until then, it would never be measured.
  return (
    <View
      style={styles.bars}
      testID="dash-bars"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && charts !== null ? (
        <charts.BarChart
          data={buckets.map((bucket, i) => ({
            value: bucket.count,
            label: format(bucket.month, 'MMM'),
            frontColor: i === n - 1 ? Palette.gold : Palette.navy,
          }))}
          width={plotWidth}
          height={plotHeight}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={spacing / 2}
          endSpacing={spacing / 2 + LABEL_ROOM}
          disableScroll
          maxValue={axis.maxValue}
          stepValue={axis.stepValue}
          noOfSections={axis.count}
          yAxisLabelTexts={axis.labels}
          yAxisLabelWidth={LEFT_AXIS_WIDTH}
          yAxisTextStyle={styles.axisText}
          yAxisThickness={0}
          xAxisThickness={1}
          xAxisColor={Palette.line}
          xAxisLabelsHeight={AXIS_LABELS_HEIGHT}
          labelsDistanceFromXaxis={6}
          xAxisLabelTextStyle={styles.axisText}
          // The rules and the axis stop at the plot's edge; by default they run on past the card.
          rulesLength={plotWidth}
          xAxisLength={plotWidth}
          rulesType="solid"
          rulesThickness={1}
          rulesColor={Palette.line}
          barBorderTopLeftRadius={5}
          barBorderTopRightRadius={5}
          renderTooltip={(_: unknown, index: number) => {
            // An index without a bucket draws no tooltip.
            const bucket = buckets[index];
            return bucket ? <DashBarTooltip bucket={bucket} /> : null;
          }}
          autoCenterTooltip
        />
      ) : null}
    </View>
  );
}

/**
 * The height of `bars` includes its top padding, which is why the plot height subtracts that room.
 * The segment clips its overflow because the fill has square corners of its own.
 */
const styles = StyleSheet.create({
  chart: { marginTop: 8, height: CHART_HEIGHT },
  bars: { height: CHART_HEIGHT, paddingTop: TOP_ROOM, overflow: 'visible' },
  toggle: {
    flexDirection: 'row',
    backgroundColor: Palette.fieldFill,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 10,
    padding: 3,
  },
  segment: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8, overflow: 'hidden' },
  segmentFill: { ...StyleSheet.absoluteFill, backgroundColor: Palette.navy },
  segmentText: { fontSize: 12, fontFamily: fontFamily(700) },
  axisText: { color: Palette.muted, fontSize: 10, fontFamily: fontFamily(400) },
  tooltip: {
    alignItems: 'center',
    backgroundColor: Palette.ink,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 6,
  },
  tooltipCount: {
    color: Palette.white,
    fontSize: 13,
    fontFamily: fontFamily(800),
    textAlign: 'center',
  },
  tooltipMonth: {
    color: withOpacity(Palette.white, 0.7),
    fontSize: 11,
    fontFamily: fontFamily(500),
    textAlign: 'center',
  },
});
