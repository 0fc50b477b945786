/*
 * Shows a trainer two totals taken from their batches, between a greeting and a set of shortcut
 * buttons. The screen runs one query and hands its result to the figures row, which turns it into
 * a loading, error or data view and sums the batches only in the last case. The greeting and the
 * shortcuts do not depend on that query, so they stay usable while it loads or after it fails. The
 * frame's reload is tied to the same query.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { currentUserProvider } from '@/core/auth/session';
import type { Paginated } from '@/core/network/response-unwrap';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';
import { Spinner } from '@/core/views/spinner';
import { useReload } from '@/core/views/use-reload';
import type { Batch } from '@/models/batch';
import { trainerHomeBatchesProvider } from '@/queries/homes';
import { useServices, useSession } from '@/startup/services';

import { dashCardState } from './dashboard/dash-state';
import { DashboardFrame } from './dashboard-frame';
import { GreetingHero } from './greeting-hero';
import { greetingNameOr } from './home-figures';
import { QuickActions, type QuickAction } from './quick-actions';

/**
 * Plain sums over the batches given: with none, both figures are 0.
 */
export interface TrainerFigures {
  readonly activeBatches: number;
  readonly students: number;
}

/**
 * The dashboard's two figures. A batch is active when its derived status, else its status, is
 * exactly "active" (no trimming, no case folding); the students of every batch count.
 */
export function trainerFigures(batches: readonly Batch[]): TrainerFigures {
  let activeBatches = 0;
  let students = 0;
  for (const batch of batches) {
    // The own status is read only when the derived one is null or undefined. A batch with derived
    // status "completed" and status "active" is therefore not counted, and neither is one whose
    // derived status is an empty string.
    if ((batch.derivedStatus ?? batch.status) === 'active') activeBatches += 1;
    // Added for inactive batches too. These are sums of per-batch counts, not distinct people: a
    // student counted in two batches adds 2.
    students += batch.studentsCount;
  }
  return { activeBatches, students };
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: 'Grade tasks', icon: 'format-list-checks', route: '/grade-tasks', color: Palette.gold },
  {
    label: 'My attendance',
    icon: 'account-check-outline',
    route: '/attendance/me',
    color: Palette.success,
  },
  { label: 'Students', icon: 'school-outline', route: '/students', color: Palette.info },
  { label: 'Tickets', icon: 'ticket-outline', route: '/tickets', color: Palette.navyMid },
  { label: 'Notifications', icon: 'bell-outline', route: '/notifications', color: Palette.warning },
  { label: 'My batches', icon: 'layers-outline', route: '/trainer/batches', color: Palette.navy },
];

/** The trainer's home tab: a greeting, two figures from the trainer's batches, quick actions. */
export function TrainerHomeScreen() {
  const services = useServices();
  const user = useSession(currentUserProvider);
  // The query and the reload must be given the same provider, otherwise a reload would refresh
  // something other than what the figures row shows.
  const provider = trainerHomeBatchesProvider(services);
  const batches = useQuery(provider);
  const { reload } = useReload(provider);

  return (
    <DashboardFrame reload={reload}>
      <GreetingHero
        eyebrow="Trainer workspace"
        name={greetingNameOr(user?.name, 'Trainer')}
        line="Here is what needs your attention today."
      />
      <KpiRow value={batches} />
      <QuickActions actions={QUICK_ACTIONS} />
    </DashboardFrame>
  );
}

/**
 * Both early returns have to come before the sums, because the data exists on the state only once
 * loading and error are ruled out.
 */
function KpiRow({ value }: { value: UseQueryResult<Paginated<Batch>, unknown> }) {
  const state = dashCardState(value);
  if (state.kind === 'loading') {
    return (
      <View style={styles.row}>
        <KpiSkeleton />
        <KpiSkeleton />
      </View>
    );
  }
  // A failure shows a single muted tile with a dash instead of zeros, which would read as a
  // trainer without batches.
  if (state.kind === 'error') {
    return (
      <View style={styles.row}>
        <KpiTile icon="layers-outline" label="Batches" value="—" color={Palette.muted} />
      </View>
    );
  }
  // Only the items in the loaded page object are summed.
  const figures = trainerFigures(state.data.items);
  return (
    <View style={styles.row}>
      <KpiTile
        icon="layers-outline"
        label="Active batches"
        value={String(figures.activeBatches)}
        color={Palette.navy}
      />
      <KpiTile
        icon="account-group-outline"
        label="Students"
        value={String(figures.students)}
        color={Palette.gold}
      />
    </View>
  );
}

function KpiTile({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string;
  color: string;
}) {
  // Grouping the tile makes a screen reader announce it as one element, label first, such as
  // "Students 42".
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[AppTheme.display(26, Palette.ink), styles.tileValue]} numberOfLines={1}>
        {value}
      </Text>
      <AppText variant="note" numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Its height of 124 equals the tile's minimum height, and both flex equally, so the row keeps its
 * shape when the figures arrive.
 */
function KpiSkeleton() {
  return (
    <View style={styles.skeleton}>
      <Spinner size={18} strokeWidth={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    minHeight: 124,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: { marginTop: 12 },
  skeleton: {
    flex: 1,
    height: 124,
    borderRadius: 16,
    backgroundColor: Palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
