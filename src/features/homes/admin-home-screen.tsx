import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { formatDate } from '@/core/format/dates';
import { formatRupees } from '@/core/format/money';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { listRefresh } from '@/core/views/list-refresh';
import { NavyGradient } from '@/core/views/navy-gradient';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { useReload } from '@/core/views/use-reload';
import { UserAvatar } from '@/core/views/user-avatar';
import {
  DashFeeCard,
  DashKpiSection,
  DashTicketsCard,
  DashTrendCard,
  monthBucketsFrom,
  ticketStatusCounts,
  type DashKpi,
  type MonthBucket,
  type TicketStatusCounts,
} from '@/features/shell/dashboard';
import type { Batch } from '@/models/batch';
import type { StudentListItem } from '@/models/student-list-item';
import type { Ticket } from '@/models/ticket';
import type { Trainer } from '@/models/trainer';
import { useServices, useSession, type AppServices } from '@/startup/services';

import { homeKeys } from './keys';

export interface AdminMetrics {
  readonly studentCount: number;
  readonly trainerCount: number;
  readonly activeTrainerCount: number;
  readonly activeBatchCount: number;
  readonly courseCount: number;
  readonly openTicketCount: number;
  readonly studentsWithDuesCount: number;
  readonly feesCollected: number;
  readonly feesOutstanding: number;
  readonly ticketsByStatus: TicketStatusCounts;
  readonly newStudentsByMonth: readonly MonthBucket[];
}

/** The five lists the dashboard counts; a failed one arrives empty. */
export interface AdminLists {
  readonly students: readonly Pick<StudentListItem, 'paidAmount' | 'dueAmount' | 'createdAt'>[];
  readonly trainers: readonly Pick<Trainer, 'isActive'>[];
  readonly batches: readonly Pick<Batch, 'status' | 'derivedStatus'>[];
  readonly courses: readonly unknown[];
  readonly tickets: readonly Pick<Ticket, 'status'>[];
}

/** An amount to add up: a missing or unreadable one adds nothing. */
const amountOf = (value: number) => (Number.isFinite(value) ? value : 0);

/** Active by its derived status, else its status; lower-cased only, so a padded word is not. */
export function isActiveBatch(batch: Pick<Batch, 'status' | 'derivedStatus'>): boolean {
  return (batch.derivedStatus ?? batch.status ?? '').toLowerCase() === 'active';
}

/** The dashboard's figures from the five lists, as of `now`. */
export function adminMetrics(lists: AdminLists, now: Date): AdminMetrics {
  let feesCollected = 0;
  let feesOutstanding = 0;
  let studentsWithDuesCount = 0;
  for (const student of lists.students) {
    const due = amountOf(student.dueAmount);
    feesCollected += amountOf(student.paidAmount);
    feesOutstanding += due;
    if (due > 0) studentsWithDuesCount += 1;
  }
  const ticketsByStatus = ticketStatusCounts(lists.tickets.map((ticket) => ticket.status));
  return {
    studentCount: lists.students.length,
    trainerCount: lists.trainers.length,
    activeTrainerCount: lists.trainers.filter((trainer) => trainer.isActive).length,
    activeBatchCount: lists.batches.filter(isActiveBatch).length,
    courseCount: lists.courses.length,
    openTicketCount: ticketsByStatus.open + ticketsByStatus.in_progress,
    studentsWithDuesCount,
    feesCollected,
    feesOutstanding,
    ticketsByStatus,
    newStudentsByMonth: monthBucketsFrom(
      lists.students.map((student) => student.createdAt),
      now,
    ),
  };
}

/** The list the load gives, or none when it fails: the dashboard never shows a failed list. */
async function orEmpty<T>(load: () => Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

/** The dashboard's own load of the five lists, all at once, apart from the pages that show them. */
export const adminMetricsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.adminMetrics(),
    queryFn: async () => {
      const [students, trainers, batches, courses, tickets] = await Promise.all([
        orEmpty(() => services.students.students()),
        orEmpty(() => services.trainers.trainers()),
        orEmpty(async () => (await services.batches.batches()).items),
        orEmpty(() => services.courses.adminCourses()),
        orEmpty(() => services.tickets.tickets()),
      ]);
      return adminMetrics({ students, trainers, batches, courses, tickets }, new Date());
    },
  });

/** The first word of the name; "Admin" for no name or a blank one. */
export function adminGreetingName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] || 'Admin';
}

/** A count as a plain number, without grouping. */
const count = (value: number) => String(value);

const adminKpis = (metrics: AdminMetrics): readonly DashKpi[] => [
  {
    label: 'Students',
    value: count(metrics.studentCount),
    icon: 'account-group-outline',
    color: Palette.navy,
    route: '/students',
  },
  {
    label: 'Trainers',
    value: `${count(metrics.activeTrainerCount)}/${count(metrics.trainerCount)}`,
    icon: 'badge-account-horizontal-outline',
    color: Palette.success,
    route: '/admin/trainers',
  },
  {
    label: 'Active batches',
    value: count(metrics.activeBatchCount),
    icon: 'layers-outline',
    color: Palette.info,
    route: '/admin/batches',
  },
  {
    label: 'Courses',
    value: count(metrics.courseCount),
    icon: 'book-open-variant',
    color: Palette.gold,
    route: '/admin/courses',
  },
  {
    label: 'Open tickets',
    value: count(metrics.openTicketCount),
    icon: 'ticket-outline',
    color: Palette.warning,
    route: '/tickets',
  },
  {
    label: 'Outstanding',
    value: formatRupees(metrics.feesOutstanding, 'thousands'),
    icon: 'wallet-outline',
    color: Palette.danger,
    route: '/students',
  },
];

interface ManageAction {
  readonly label: string;
  readonly icon: IconName;
  readonly route: Href;
  readonly color: string;
}

export const MANAGE_ACTIONS: readonly ManageAction[] = [
  { label: 'Courses', icon: 'book-open-variant', route: '/admin/courses', color: Palette.navy },
  { label: 'Categories', icon: 'shape-outline', route: '/admin/categories', color: Palette.gold },
  { label: 'Batches', icon: 'layers-outline', route: '/admin/batches', color: Palette.info },
  {
    label: 'Trainers',
    icon: 'badge-account-horizontal-outline',
    route: '/admin/trainers',
    color: Palette.success,
  },
  { label: 'Tasks', icon: 'clipboard-text-outline', route: '/admin/tasks', color: Palette.navyMid },
  { label: 'Students', icon: 'school-outline', route: '/students', color: Palette.warning },
  {
    label: 'Permissions',
    icon: 'shield-account-outline',
    route: '/admin/permissions',
    color: Palette.danger,
  },
  { label: 'Tickets', icon: 'ticket-outline', route: '/tickets', color: Palette.navy },
  { label: 'Notifications', icon: 'bell-outline', route: '/notifications', color: Palette.gold },
];

const collectedOf = (metrics: AdminMetrics) => metrics.feesCollected;
const outstandingOf = (metrics: AdminMetrics) => metrics.feesOutstanding;
const withDuesOf = (metrics: AdminMetrics) => metrics.studentsWithDuesCount;
const bucketsOf = (metrics: AdminMetrics) => metrics.newStudentsByMonth;
const ticketCountsOf = (metrics: AdminMetrics) => metrics.ticketsByStatus;

/** The administrator's home tab: a greeting, the institute's figures, three charts and the console's shortcuts. */
export function AdminHomeScreen() {
  const services = useServices();
  const user = useSession(currentUserProvider);
  const provider = adminMetricsProvider(services);
  const metrics = useQuery(provider);
  const { reload } = useReload(provider);

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Dashboard" back={false}>
        <Appbar.Action
          {...AppTheme.appBar.action}
          icon="refresh"
          onPress={reload}
          accessibilityLabel="Refresh"
        />
      </ScreenAppBar>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        // The pull only starts the reload: each card keeps what it shows until the new figures.
        refreshControl={listRefresh({ reload, refreshing: false })}
      >
        <GreetingHero name={adminGreetingName(user?.name)} />
        <DashKpiSection
          metrics={metrics}
          kpis={adminKpis}
          placeholderCount={6}
          aspectRatio={1.45}
        />
        <DashTrendCard
          metrics={metrics}
          buckets={bucketsOf}
          title="New students"
          subtitle="Enrolments per month"
          emptyText="No new students in this period yet."
        />
        <DashFeeCard
          metrics={metrics}
          collected={collectedOf}
          outstanding={outstandingOf}
          studentsWithDues={withDuesOf}
        />
        <DashTicketsCard metrics={metrics} counts={ticketCountsOf} />
        <ManageGrid />
      </ScrollView>
    </View>
  );
}

function GreetingHero({ name }: { name: string }) {
  const user = useSession(currentUserProvider);
  return (
    <NavyGradient style={styles.hero}>
      <View style={styles.heroText}>
        <GoldEyebrow text="Admin workspace" />
        <Text style={[AppTheme.display(26, Palette.white), styles.hello]}>{`Hello, ${name}`}</Text>
        <Text style={styles.heroLine}>{formatDate(new Date(), 'EEEE, d MMMM')}</Text>
      </View>
      <UserAvatar user={user} radius={26} />
    </NavyGradient>
  );
}

function ManageGrid() {
  const rows: ManageAction[][] = [];
  for (let i = 0; i < MANAGE_ACTIONS.length; i += 2) rows.push(MANAGE_ACTIONS.slice(i, i + 2));
  return (
    <SectionCard title="Manage" icon="lightning-bolt">
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row.map((action) => action.label).join('|')} style={styles.gridRow}>
            {row.map((action) => (
              <ActionTile key={action.label} action={action} />
            ))}
            {row.length === 1 ? <View style={styles.gap} /> : null}
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

function ActionTile({ action }: { action: ManageAction }) {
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
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  // Keeps a lone last tile at half the width, as in the rows above it.
  gap: { flex: 1 },
  action: {
    flex: 1,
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
