/*
 * Draws today's attendance as a card and offers the next punch. `PunchCard` reduces the record to
 * two flags, done and punched in, which choose the headline and decide what `PunchAction` shows: a
 * closing panel, a waiting button or a live one. Nothing is stored or sent here: a press calls the
 * parent's handler, and the card changes when the parent passes a new record or busy flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { NavyGradient } from '@/core/views/navy-gradient';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import type { Attendance } from '@/models/attendance';

import { timeOrDash } from './attendance-rules';

/** Today's card: the date, where the day stands, both punch times, and the one next action. */
export function PunchCard({
  today,
  busy,
  onPunchIn,
  onPunchOut,
}: {
  /**
   * Null when today has no record: the card then shows dashes for both times, no pill and the
   * punch-in.
   */
  today: Attendance | null;
  busy: boolean;
  onPunchIn: () => void;
  onPunchOut: () => void;
}) {
  // Depends on the punch-out alone. The next flag requires that there is none, so the two can't
  // both be true.
  const done = today !== null && today.punchOut !== null;
  // Needs an open punch-in. A record of today with neither punch leaves both flags false, so the
  // card offers the punch-in as if there were no record.
  const punchedIn = today !== null && today.punchIn !== null && today.punchOut === null;
  const headline = done
    ? 'You are done for today'
    : punchedIn
      ? 'You are punched in'
      : 'Ready to start your day';

  // The date at the top comes from the device clock at render and not from the record, so it is
  // there even when `today` is null.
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

/**
 * The order of the checks is the priority: a finished day keeps its panel even while `busy` is
 * true, and a running punch hides the live button. Swapping the first two would show "Please
 * wait…" on a day that is already done.
 */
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
  /**
   * Read only by the done panel, where it is not null; the dash of `timeOrDash` merely satisfies
   * the type.
   */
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
  // A plain view without a press handler, so taps do nothing while a punch runs. The role and the
  // disabled and busy state still announce it to screen readers as a button that is waiting.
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
  // Here the day is neither done nor busy, so this one flag sets handler, label, colour and icon
  // together and they cannot disagree: true gives a white "Punch out" with the logout icon, false
  // a gold "Punch in" with the fingerprint.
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

/**
 * The time arrives already formatted, with a dash for a missing punch. Each chip takes an equal
 * share of the row through `flex: 1`.
 */
function TimeChip({ label, time }: { label: string; time: string }) {
  return (
    <View style={styles.timeChip}>
      <Text style={styles.timeLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.timeValue}>{time}</Text>
    </View>
  );
}

/**
 * The panel, the waiting button and the live button all build on `action`, whose fixed height of
 * 54 keeps that area the same size as one replaces another.
 */
const styles = StyleSheet.create({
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
});
