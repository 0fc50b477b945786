/*
 * Shows a student's home from three separate queries: tasks, tickets and the batch. The first two
 * feed KpiTile, which counts the matching items itself, and the third feeds BatchSnapshot, so one
 * failed load leaves the rest of the page usable. A pull reloads all three together, and the two
 * kinds of card answer it differently: a figure tile goes back to its spinner, while the batch
 * card keeps its content. Tiles, shortcuts and the batch link navigate through the one open
 * helper.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { buttonLabel } from '@/core/platform/button-label';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { listRefresh } from '@/core/views/list-refresh';
import { NavyGradient } from '@/core/views/navy-gradient';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import { UserAvatar } from '@/core/views/user-avatar';
import { type MyBatch } from '@/models/my-batch';
import type { Task } from '@/models/task';
import type { Ticket } from '@/models/ticket';
import {
  studentHomeTasksProvider,
  studentHomeTicketsProvider,
  studentHomeBatchProvider,
} from '@/queries/homes';
import { useServices, useSession } from '@/startup/services';

import { dashCardState } from './dashboard/dash-state';

/** The greeting for the local hour of `now`. */
export function greeting(now: Date = new Date()): string {
  // Local hours run from 0 to 23, so 11:59 is still morning, 12:00 is afternoon and 17:00 is
  // evening. The hours just after midnight, such as 02:00, count as morning.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * Whether a task still counts as pending here. The status is lower-cased but not trimmed, so
 * " approved" is pending on the dashboard although the task list counts it done.
 */
export function isPendingTask(task: Task): boolean {
  // A task without a submission status matches neither word below and so counts as pending.
  // "Approved" is lower-cased to a match and does not.
  const status = (task.submissionStatus ?? '').toLowerCase();
  return status !== 'completed' && status !== 'approved';
}

/** Whether a ticket is still open: its status, lower-cased and untrimmed, is not closed or resolved. */
export function isOpenTicket(ticket: Ticket): boolean {
  // Every status but the two below counts as open, one this screen has never heard of included:
  // "In Progress" is open, "Closed" is not.
  const status = ticket.status.toLowerCase();
  return status !== 'closed' && status !== 'resolved';
}

/**
 * Separate from the type of the same name in quick-actions, whose route is an Href; here it is a
 * plain string that open casts when the tile is pressed.
 */
interface QuickAction {
  readonly label: string;
  readonly icon: IconName;
  readonly route: string;
  readonly color: string;
}

/**
 * Five entries at three to a row make a row of three and a row of two. Tiles are keyed by route
 * and label joined, so that pair must be unique.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'My tasks',
    icon: 'clipboard-text-outline',
    route: '/student/tasks',
    color: Palette.gold,
  },
  {
    label: 'Attendance',
    icon: 'calendar-check-outline',
    route: '/attendance/me',
    color: Palette.success,
  },
  { label: 'My fees', icon: 'wallet-outline', route: '/student/fees', color: Palette.info },
  { label: 'Support', icon: 'ticket-outline', route: '/tickets', color: Palette.navyMid },
  { label: 'Notifications', icon: 'bell-outline', route: '/notifications', color: Palette.warning },
];

/**
 * The cast skips the router's type check on paths, so a renamed route has to be followed up by
 * hand in this screen's strings.
 */
const open = (route: string) => router.push(route as Href);

/** The student's home tab: greeting, task and ticket figures, the batch and quick actions. */
export function StudentHomeScreen() {
  const services = useServices();
  // Each query keeps its own loading and error state, so the two tiles and the batch card settle
  // independently and in whatever order the replies arrive.
  const tasks = useQuery(studentHomeTasksProvider(services));
  const tickets = useQuery(studentHomeTicketsProvider(services));
  const batch = useQuery(studentHomeBatchProvider(services));
  // Names the same three providers as the queries above. A query added to this screen has to be
  // added here too if a pull is to reload it.
  const { reload } = useReload(
    studentHomeTasksProvider(services),
    studentHomeTicketsProvider(services),
    studentHomeBatchProvider(services),
  );
  const user = useSession(currentUserProvider);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Dashboard" back={false} />
      <ScrollView
        contentContainerStyle={styles.content}
        // The pull ends at once: the tiles and the batch card show the reload themselves.
        refreshControl={listRefresh({ reload, refreshing: false })}
      >
        <GreetingHeader name={user?.name ?? 'Student'} />
        <View style={styles.kpis}>
          <KpiTile
            label="Pending tasks"
            icon="clipboard-text-outline"
            color={Palette.gold}
            value={tasks}
            count={(list) => list.filter(isPendingTask).length}
            onPress={() => open('/student/tasks')}
          />
          <KpiTile
            label="Open tickets"
            icon="ticket-outline"
            color={Palette.info}
            value={tickets}
            count={(list) => list.filter(isOpenTicket).length}
            onPress={() => open('/tickets')}
          />
        </View>
        <BatchSnapshot value={batch} />
        <SectionCard title="Quick actions" icon="lightning-bolt">
          <QuickActions />
        </SectionCard>
      </ScrollView>
    </View>
  );
}

function GreetingHeader({ name }: { name: string }) {
  // Read here for the avatar alone; the name arrives as a prop with the screen's "Student"
  // fallback already applied. The greeting is worked out while rendering, so it moves from morning
  // to afternoon only when the header renders again.
  const user = useSession(currentUserProvider);
  return (
    <NavyGradient style={styles.greeting}>
      <UserAvatar user={user} radius={26} />
      <View style={styles.greetingText}>
        <GoldEyebrow text="Tovarin · Student" />
        <Text style={styles.hello}>{greeting()}</Text>
        <Text style={AppTheme.display(22, Palette.white)} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
    </NavyGradient>
  );
}

/**
 * T ties the list in the query to the function that counts it, so tasks cannot be given the ticket
 * counter. The tile knows nothing else about its items.
 */
function KpiTile<T>({
  label,
  icon,
  color,
  value,
  count,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  value: UseQueryResult<readonly T[], unknown>;
  /**
   * Runs while rendering, on each render that has data to show, so it must be free of side
   * effects. It is not called while loading or after a failure.
   */
  count: (list: readonly T[]) => number;
  onPress: () => void;
}) {
  // Every load shows the spinner, a reload after a refresh too; a failure shows a dash.
  const loading = value.isFetching || value.isPending;
  // Null stands for loading, a dash for failure and other text for the figure. The order of the
  // tests matters: a fetch in progress wins over an earlier error, so a retry shows the spinner
  // and not the old dash, and an error wins over data left from an earlier load. An empty list is
  // a real result and gives "0", not a dash.
  const shown = loading
    ? null
    : value.isError || value.data === undefined
      ? '—'
      : String(count(value.data));
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      // Named as it reads, figure first; while loading only the caption is drawn.
      accessibilityLabel={buttonLabel(shown === null ? `${label}, loading` : `${shown} ${label}`)}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.tileValue}>
        {shown === null ? (
          <Spinner size={28} strokeWidth={2.4} />
        ) : (
          <Text style={AppTheme.display(30)} numberOfLines={1} adjustsFontSizeToFit>
            {shown}
          </Text>
        )}
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The batch card: a refresh keeps what it shows until the new reply or the failure arrives. */
function BatchSnapshot({ value }: { value: UseQueryResult<MyBatch, unknown> }) {
  const state = dashCardState(value);
  // A reply can arrive and still hold no batch, and that counts as having none. Batch is therefore
  // null in three cases: loading, failed and not enrolled. The card below has to test the first
  // two before it tests for null, or a student would be told they are not enrolled while the reply
  // is still on its way.
  const batch = state.kind === 'data' && !state.data.isEmpty ? state.data : null;
  return (
    <SectionCard
      title="My batch"
      icon="school-outline"
      trailing={
        batch !== null && batch.state !== null ? StatusPill.forStatus(batch.state) : undefined
      }
      testID="my-batch-card"
    >
      {state.kind === 'loading' ? (
        <View style={styles.batchLoading}>
          <Spinner size={24} strokeWidth={2.2} />
        </View>
      ) : state.kind === 'error' ? (
        <AppText variant="line">Batch details are unavailable right now. Pull to refresh.</AppText>
      ) : batch === null ? (
        <>
          <AppText variant="rowTitle">You&apos;re not enrolled in an active batch yet.</AppText>
          <AppText variant="line" style={styles.below}>
            Once your institute places you in a batch, your course, trainer, and schedule will
            appear here.
          </AppText>
        </>
      ) : (
        <BatchSummary batch={batch} />
      )}
    </SectionCard>
  );
}

function BatchSummary({ batch }: { batch: MyBatch }) {
  // The course title comes first, then the batch name, then a fixed text. With course "Python" and
  // name "Morning A" both are drawn, the name on a second line. Without a course title the name
  // becomes the title, and the comparison below keeps it from being drawn twice.
  const title = batch.courseTitle ?? batch.name ?? 'Your batch';
  // When null, the whole trainer row is left out, icon included.
  const trainer = batch.firstTrainerName;
  return (
    <>
      <AppText variant="rowTitle">{title}</AppText>
      {batch.name !== null && batch.name !== title ? (
        <AppText variant="line" style={styles.below}>
          {batch.name}
        </AppText>
      ) : null}
      {trainer !== null ? (
        <View style={styles.trainer}>
          <MaterialCommunityIcons name="account-outline" size={16} color={Palette.muted} />
          <Text style={styles.trainerName}>{trainer}</Text>
        </View>
      ) : null}
      <Button
        mode="text"
        icon="arrow-right"
        contentStyle={styles.detailsButton}
        textColor={Palette.navy}
        style={styles.details}
        onPress={() => open('/student/batch')}
        accessibilityLabel="View batch details"
      >
        View batch details
      </Button>
    </>
  );
}

function QuickActions() {
  // Null until the first layout event, and meanwhile tiles take 30% each so that three still fit.
  // Once measured, a row 348 wide gives (348 - 24) / 3 = 108 per tile, and three of those with two
  // gaps fill it exactly. The lower bound of 0 keeps a row narrower than its gaps from producing a
  // negative width.
  const [width, setWidth] = useState<number | null>(null);
  // Three to a row: a third of the width less the two gaps.
  const tileWidth = width === null ? '30%' : Math.max(0, (width - 24) / 3);
  // Fires again on rotation or a window resize, which sizes the tiles anew. Reporting an unchanged
  // width sets the same state and changes nothing.
  return (
    <View style={styles.actions} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {QUICK_ACTIONS.map((action) => (
        <ActionTile key={action.route + action.label} action={action} width={tileWidth} />
      ))}
    </View>
  );
}

/**
 * Takes its width from the row, since only the row knows its measured size: a percentage before
 * the first layout, a number after it.
 */
function ActionTile({ action, width }: { action: QuickAction; width: number | `${number}%` }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.action, { width }, pressed && styles.pressed]}
      onPress={() => open(action.route)}
      accessibilityRole="button"
      accessibilityLabel={action.label}
    >
      <MaterialCommunityIcons name={action.icon} size={24} color={action.color} />
      <Text style={styles.actionLabel} numberOfLines={2}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * The gap of 12 in actions is counted twice in the 24 that QuickActions subtracts, so the two must
 * change together. The minimum height of tileValue keeps its row at least 40 high while the
 * 28-high spinner stands in for the figure. Reversing the row in detailsButton puts the arrow
 * after the button's text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  content: { padding: 16, gap: 16, paddingBottom: 28 },
  greeting: {
    borderRadius: 20,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  greetingText: { flex: 1, minWidth: 0 },
  hello: {
    marginTop: 4,
    color: withOpacity(Palette.white, 0.7),
    fontSize: 13.5,
    fontFamily: fontFamily(500),
  },
  kpis: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    minHeight: 112,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  pressed: { opacity: 0.85 },
  tileIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: { minHeight: 40, marginTop: 8, justifyContent: 'center' },
  tileLabel: { color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(500) },
  batchLoading: { height: 56, alignItems: 'center', justifyContent: 'center' },
  below: { marginTop: 4 },
  trainer: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  trainerName: { color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(500) },
  details: { alignSelf: 'flex-start', marginTop: 8, marginLeft: -8 },
  detailsButton: { flexDirection: 'row-reverse' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: {
    minHeight: 92,
    backgroundColor: Palette.fieldFill,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionLabel: {
    textAlign: 'center',
    color: Palette.ink,
    fontSize: 12.5,
    fontFamily: fontFamily(600),
  },
});
