import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { listRefresh } from '@/core/views/list-refresh';
import { NavyGradient } from '@/core/views/navy-gradient';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { UserAvatar } from '@/core/views/user-avatar';
import { useSession } from '@/startup/services';

import { DashFeeCard, DashTicketsCard, DashTrendCard, type TicketStatusCounts } from './dashboard';
import type { StudentFigures } from './home-figures';
import { TileGrid } from './tile-grid';

/**
 * A home's page: the "Dashboard" bar (with a refresh button where asked) over a scrolling body
 * whose pull starts the reload and ends at once, each card keeping what it shows meanwhile.
 */
export function DashboardFrame({
  reload,
  refreshButton = false,
  alwaysBounceVertical,
  children,
}: {
  reload: () => void;
  refreshButton?: boolean;
  alwaysBounceVertical?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Dashboard" back={false}>
        {refreshButton ? (
          <Appbar.Action
            {...AppTheme.appBar.action}
            icon="refresh"
            onPress={reload}
            accessibilityLabel="Refresh"
          />
        ) : null}
      </ScreenAppBar>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical={alwaysBounceVertical}
        refreshControl={listRefresh({ reload, refreshing: false })}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const bucketsOf = (figures: StudentFigures) => figures.byMonth;
const collectedOf = (figures: StudentFigures) => figures.collected;
const outstandingOf = (figures: StudentFigures) => figures.outstanding;
const withDuesOf = (figures: StudentFigures) => figures.withDues;
const countsOf = (counts: TicketStatusCounts) => counts;

/** The institute's three charts: new students by month, fees collected, tickets by status. */
export function InstituteCharts({
  students,
  tickets,
}: {
  students: UseQueryResult<StudentFigures, unknown>;
  tickets: UseQueryResult<TicketStatusCounts, unknown>;
}) {
  return (
    <>
      <DashTrendCard
        metrics={students}
        buckets={bucketsOf}
        title="New students"
        subtitle="Enrolments per month"
        emptyText="No new students in this period yet."
      />
      <DashFeeCard
        metrics={students}
        collected={collectedOf}
        outstanding={outstandingOf}
        studentsWithDues={withDuesOf}
      />
      <DashTicketsCard metrics={tickets} counts={countsOf} />
    </>
  );
}

/** A home's banner: the workspace's eyebrow, "Hello, " and the name, a line, the user's avatar. */
export function GreetingHero({
  eyebrow,
  name,
  line,
}: {
  eyebrow: string;
  name: string;
  line: string;
}) {
  const user = useSession(currentUserProvider);
  return (
    <NavyGradient style={styles.hero}>
      <View style={styles.heroText}>
        <GoldEyebrow text={eyebrow} />
        <Text style={[AppTheme.display(26, Palette.white), styles.hello]}>{`Hello, ${name}`}</Text>
        <Text style={styles.heroLine}>{line}</Text>
      </View>
      <UserAvatar user={user} radius={26} />
    </NavyGradient>
  );
}

export interface QuickAction {
  readonly label: string;
  readonly icon: IconName;
  readonly route: Href;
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

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  hero: {
    borderRadius: 20,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  heroText: { flex: 1 },
  hello: { marginTop: 6 },
  heroLine: {
    marginTop: 4,
    color: withOpacity(Palette.white, 0.78),
    fontSize: 13,
    fontFamily: fontFamily(400),
  },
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
