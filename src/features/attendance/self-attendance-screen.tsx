import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { messageOf } from '@/core/network/api-exception';
import {
  canOpenSettings,
  checkPermission,
  currentPosition,
  isLocationServiceEnabled,
  openAppSettings,
  openLocationSettings,
  requestPermission,
  type Position,
} from '@/core/platform/location';
import { useServices, type AppServices } from '@/startup/services';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import { EmptyView } from '@/core/views/empty-view';
import { LoadingView } from '@/core/views/loading-view';
import { SectionCard } from '@/core/views/section-card';
import { SheetModal } from '@/core/views/sheet-frame';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { NavyGradient } from '@/core/views/navy-gradient';
import type { Attendance } from '@/models/attendance';
import type { AttendanceStats } from '@/models/attendance-stats';

import { attendanceStatus, timeOrDash } from './attendance-parts';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { useReload } from '@/core/views/use-reload';

const historyProvider = (services: AppServices) =>
  queryOptions({
    queryKey: ['selfAttendance', 'history'],
    queryFn: () => services.attendance.myAttendance(),
  });

const statsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: ['selfAttendance', 'stats'],
    queryFn: () => services.attendance.stats(),
  });

/** How long a position fix may take before the punch-in gives up. */
export const POSITION_TIME_LIMIT_MS = 60_000;

export const PunchMessages = {
  punchedIn: 'Punched in. Have a great day!',
  punchedOut: 'Punched out. See you tomorrow!',
  punchInFailed: 'Could not punch in. Please try again.',
  punchOutFailed: 'Could not punch out. Please try again.',
  settingsFailed: 'Could not open the settings.',
} as const;

type SettingsTarget = 'location' | 'app';

/** Why the position step stopped before any request was sent. */
class LocationDenied extends Error {
  constructor(
    message: string,
    readonly settingsLabel: string | null,
    readonly settings: SettingsTarget | null,
  ) {
    super(message);
  }

  static readonly serviceOff = new LocationDenied(
    'Location services are off. Enable GPS to punch in.',
    'Open location settings',
    'location',
  );
  static readonly refused = new LocationDenied(
    'Location permission is needed to verify you are on-site.',
    null,
    null,
  );
  static readonly blocked = new LocationDenied(
    'Location permission is blocked. Enable it in Settings to punch in.',
    'Open app settings',
    'app',
  );
}

class PositionTimeout extends Error {}

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout('No position in time.')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function resolvePosition(): Promise<Position> {
  if (!(await isLocationServiceEnabled())) throw LocationDenied.serviceOff;
  let permission = await checkPermission();
  if (permission === 'denied') permission = await requestPermission();
  if (permission === 'denied') throw LocationDenied.refused;
  if (permission === 'deniedForever') throw LocationDenied.blocked;
  return withinTimeLimit(currentPosition(), POSITION_TIME_LIMIT_MS);
}

function dayOf(record: Attendance): Date | null {
  return record.date ?? record.punchIn;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The first record of today's local date, in the order received. */
function todayFrom(records: readonly Attendance[], now = new Date()): Attendance | null {
  for (const record of records) {
    const day = dayOf(record);
    if (day && sameDay(day, now)) return record;
  }
  return null;
}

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

export function SelfAttendanceScreen() {
  const services = useServices();
  const history = useQuery(historyProvider(services));
  const stats = useQuery(statsProvider(services));
  // A failed history is tried again alone; a pull and a punch reload the figures too.
  const historyReload = useReload(historyProvider(services));
  const reload = useReload(historyProvider(services), statsProvider(services));
  const punch = useBusyAction();
  const snack = useSnackBar('replace');
  const [denied, setDenied] = useState<LocationDenied | null>(null);

  const punchIn = async () => {
    const outcome = await punch.run(async () => {
      const position = await resolvePosition();
      await services.attendance.punchIn(position.latitude, position.longitude);
    });
    if (outcome.status === 'done') {
      reload.reload();
      snack.show(PunchMessages.punchedIn);
    } else if (outcome.status === 'failed') {
      const error = outcome.error;
      if (error instanceof LocationDenied) setDenied(error);
      else snack.show(messageOf(error, PunchMessages.punchInFailed), { error: true });
    }
  };

  const punchOut = async () => {
    const outcome = await punch.run(() => services.attendance.punchOut());
    if (outcome.status === 'done') {
      reload.reload();
      snack.show(PunchMessages.punchedOut);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, PunchMessages.punchOutFailed), { error: true });
    }
  };

  const openSettings = (target: SettingsTarget) => {
    setDenied(null);
    const open = target === 'location' ? openLocationSettings : openAppSettings;
    open().catch(() => snack.show(PunchMessages.settingsFailed, { error: true }));
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="My Attendance" />
      <AsyncList
        value={history}
        rows={(records) => records}
        idOf={(record) => record.id}
        reload={reload}
        onRetry={historyReload.reload}
        renderItem={renderHistoryRow}
        ItemSeparatorComponent={HistoryDivider}
        contentContainerStyle={styles.list}
        header={(records) => (
          <>
            <PunchCard
              today={todayFrom(records)}
              busy={punch.busy}
              onPunchIn={() => void punchIn()}
              onPunchOut={() => void punchOut()}
            />
            <StatsCard stats={stats} />
            <HistoryTop count={records.length} />
          </>
        )}
        ListFooterComponent={<View style={styles.historyBottom} />}
      />
      {denied ? (
        <LocationSheet
          denied={denied}
          onDismiss={() => setDenied(null)}
          onOpenSettings={openSettings}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

function PunchCard({
  today,
  busy,
  onPunchIn,
  onPunchOut,
}: {
  today: Attendance | null;
  busy: boolean;
  onPunchIn: () => void;
  onPunchOut: () => void;
}) {
  const done = today !== null && today.punchOut !== null;
  const punchedIn = today !== null && today.punchIn !== null && today.punchOut === null;
  const headline = done
    ? 'You are done for today'
    : punchedIn
      ? 'You are punched in'
      : 'Ready to start your day';

  return (
    <NavyGradient style={styles.punchCard}>
      <View style={styles.punchTop}>
        <Text style={styles.today}>{formatDate(new Date(), 'EEEE, d MMM')}</Text>
        {today !== null ? StatusPill.forStatus(done ? 'completed' : 'present') : null}
      </View>
      <Text style={[AppTheme.display(22, Palette.white), styles.headline]}>{headline}</Text>
      <View style={styles.chips}>
        <TimeChip label="Punch in" time={timeOrDash(today?.punchIn ?? null)} />
        <TimeChip label="Punch out" time={timeOrDash(today?.punchOut ?? null)} />
      </View>
      {today?.locationName ? (
        <View style={styles.place}>
          <MaterialCommunityIcons name="map-marker" size={16} color={Palette.goldLight} />
          <Text style={styles.placeText} numberOfLines={1}>
            {today.locationName}
          </Text>
        </View>
      ) : null}
      <PunchAction
        done={done}
        busy={busy}
        punchedIn={punchedIn}
        punchOutTime={today?.punchOut ?? null}
        onPunchIn={onPunchIn}
        onPunchOut={onPunchOut}
      />
    </NavyGradient>
  );
}

function PunchAction({
  done,
  busy,
  punchedIn,
  punchOutTime,
  onPunchIn,
  onPunchOut,
}: {
  done: boolean;
  busy: boolean;
  punchedIn: boolean;
  punchOutTime: Date | null;
  onPunchIn: () => void;
  onPunchOut: () => void;
}) {
  if (done) {
    return (
      <View style={[styles.action, styles.donePanel]}>
        <MaterialCommunityIcons name="check-circle" size={22} color={Palette.gold} />
        <Text style={styles.doneText}>Punched out at {timeOrDash(punchOutTime)}</Text>
      </View>
    );
  }
  if (busy) {
    return (
      <View
        style={[styles.action, styles.actionButton, styles.busyButton]}
        accessibilityRole="button"
        accessibilityLabel="Please wait…"
        accessibilityState={{ disabled: true, busy: true }}
      >
        <Spinner size={18} strokeWidth={2.2} accessibilityLabel="Punching" />
        <Text style={styles.actionLabel}>Please wait…</Text>
      </View>
    );
  }
  const out = punchedIn;
  const label = out ? 'Punch out' : 'Punch in';
  return (
    <Pressable
      onPress={out ? onPunchOut : onPunchIn}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.action,
        styles.actionButton,
        { backgroundColor: out ? Palette.white : Palette.gold },
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons
        name={out ? 'logout' : 'fingerprint'}
        size={22}
        color={Palette.navy}
      />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

function TimeChip({ label, time }: { label: string; time: string }) {
  return (
    <View style={styles.timeChip}>
      <Text style={styles.timeLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.timeValue}>{time}</Text>
    </View>
  );
}

function StatsCard({ stats }: { stats: UseQueryResult<AttendanceStats, unknown> }) {
  let body;
  if (stats.isPending || stats.isFetching) {
    body = (
      <View style={styles.statsState}>
        <LoadingView />
      </View>
    );
  } else if (stats.isError) {
    body = <AppText variant="lead">Stats are unavailable right now.</AppText>;
  } else {
    const figures = stats.data;
    body = (
      <View style={styles.stats}>
        {FIGURES.map((figure) => {
          const value = figure.value(figures);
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

function HistoryTop({ count }: { count: number }) {
  return (
    <View style={[styles.historyTop, count === 0 ? styles.historyTopEmpty : null]}>
      <AppText variant="cardTitle">History</AppText>
      {count > 0 ? (
        <AppText variant="note" style={styles.historySubtitle}>
          {count} record{count === 1 ? '' : 's'}
        </AppText>
      ) : null}
      {count === 0 ? (
        <EmptyView
          icon="calendar-blank-outline"
          title="No attendance yet"
          subtitle="Your punches over the last 30 days will appear here."
        />
      ) : null}
    </View>
  );
}

function HistoryDivider() {
  return (
    <View style={styles.historySide}>
      <View style={styles.divider} />
    </View>
  );
}

function renderHistoryRow({ item }: { item: Attendance }) {
  return <HistoryRow record={item} />;
}

function HistoryRow({ record }: { record: Attendance }) {
  const day = dayOf(record);
  return (
    <View style={[styles.historySide, styles.row]}>
      <View style={styles.rowText}>
        <AppText variant="strong">{day ? formatDate(day, 'EEE, d MMM') : 'Unknown date'}</AppText>
        <Text style={styles.rowTimes}>
          {timeOrDash(record.punchIn)}
          {'  →  '}
          {timeOrDash(record.punchOut)}
        </Text>
        {record.locationName ? (
          <AppText variant="meta" style={styles.rowPlace} numberOfLines={1}>
            {record.locationName}
          </AppText>
        ) : null}
      </View>
      {StatusPill.forStatus(attendanceStatus(record))}
    </View>
  );
}

function LocationSheet({
  denied,
  onDismiss,
  onOpenSettings,
}: {
  denied: LocationDenied;
  onDismiss: () => void;
  onOpenSettings: (target: SettingsTarget) => void;
}) {
  const settings = canOpenSettings ? denied.settings : null;
  return (
    <SheetModal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Close"
      gripWidth={38}
      style={styles.sheet}
    >
      <Text style={[AppTheme.display(20), styles.sheetTitle]} accessibilityRole="header">
        Location required
      </Text>
      <MaterialCommunityIcons
        name="map-marker-off-outline"
        size={44}
        color={Palette.warning}
        style={styles.sheetIcon}
      />
      <Text style={styles.sheetMessage}>{denied.message}</Text>
      {settings && denied.settingsLabel ? (
        <Button
          {...AppTheme.filledButton}
          onPress={() => onOpenSettings(settings)}
          accessibilityLabel={denied.settingsLabel}
        >
          {denied.settingsLabel}
        </Button>
      ) : null}
      <Button {...AppTheme.textButton} onPress={onDismiss} accessibilityLabel="Dismiss">
        Dismiss
      </Button>
    </SheetModal>
  );
}

const CARD_SIDE = { backgroundColor: Palette.white, borderColor: Palette.line } as const;

const styles = StyleSheet.create({
  page: AppTheme.page,
  list: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 16 },
  punchCard: { borderRadius: 20, padding: 18, marginBottom: 16 },
  punchTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  today: { color: withOpacity(Palette.white, 0.8), fontSize: 13.5, fontFamily: fontFamily(600) },
  headline: { marginTop: 10 },
  chips: { flexDirection: 'row', gap: 10, marginTop: 16 },
  timeChip: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: withOpacity(Palette.white, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(Palette.white, 0.14),
  },
  timeLabel: {
    color: withOpacity(Palette.white, 0.65),
    fontSize: 11,
    letterSpacing: 1,
    fontFamily: fontFamily(700),
  },
  timeValue: { marginTop: 4, color: Palette.white, fontSize: 17, fontFamily: fontFamily(700) },
  place: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  placeText: { flex: 1, color: Palette.white, fontSize: 13, fontFamily: fontFamily(500) },
  action: { marginTop: 16, height: 54, borderRadius: 14 },
  actionButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  busyButton: { backgroundColor: withOpacity(Palette.white, 0.7) },
  pressed: { opacity: 0.85 },
  actionLabel: { color: Palette.navy, fontSize: 16, fontFamily: fontFamily(800) },
  donePanel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: withOpacity(Palette.white, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(Palette.white, 0.14),
  },
  doneText: { color: Palette.white, fontSize: 15, fontFamily: fontFamily(700) },
  statsState: { height: 56 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 22, fontFamily: fontFamily(800) },
  statLabel: { marginTop: 2, color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(500) },
  historyTop: {
    ...CARD_SIDE,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 6,
  },
  historyTopEmpty: { paddingBottom: 0 },
  historySubtitle: { marginTop: 2 },
  historySide: { ...CARD_SIDE, borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  historyBottom: {
    ...CARD_SIDE,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    height: 12,
  },
  divider: { height: 1, backgroundColor: Palette.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowText: { flex: 1 },
  rowTimes: { marginTop: 2, color: Palette.muted, fontSize: 13, fontFamily: fontFamily(500) },
  rowPlace: { marginTop: 2 },
  sheet: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch', gap: 12 },
  sheetTitle: { textAlign: 'center' },
  sheetIcon: { alignSelf: 'center' },
  sheetMessage: {
    textAlign: 'center',
    color: Palette.muted,
    fontSize: 14.5,
    fontFamily: fontFamily(400),
  },
});
