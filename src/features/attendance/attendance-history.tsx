/*
 * Draws the attendance history as strips of one card, so that a list can render rows separately
 * and the result still looks like a single bordered box. The top closes the card above, rows and
 * dividers carry the left and right borders, and the bottom closes it below. The pieces hold no
 * state: a record's day, times and status come from the attendance rules, and the look from styles
 * built on one shared fill and border colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { EmptyView } from '@/core/views/empty-view';
import { StatusPill } from '@/core/views/status-pill';
import type { Attendance } from '@/models/attendance';

import { attendanceStatus, dayOf, timeOrDash } from './attendance-rules';

// The history is one card drawn in pieces around the list's rows: its top as the list's header,
// each row and divider as a side strip, its bottom as the footer.

/** The card's title and count, or the empty state when there are no records. */
export function HistoryTop({ count }: { count: number }) {
  // A count of 1 reads "1 record" and 2 reads "2 records". At 0 the note gives way to the empty
  // view, and the later style in the array replaces the bottom padding of 6 with 0.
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

/**
 * The line sits inside a side strip, so the card's left and right borders run on between two rows.
 */
export function HistoryDivider() {
  return (
    <View style={styles.historySide}>
      <View style={styles.divider} />
    </View>
  );
}

export function HistoryBottom() {
  return <View style={styles.historyBottom} />;
}

/**
 * Takes the list's render argument and hands over the record alone. Being declared at module
 * level, it stays the same function across renders.
 */
export function renderHistoryRow({ item }: { item: Attendance }) {
  return <HistoryRow record={item} />;
}

function HistoryRow({ record }: { record: Attendance }) {
  // A record may yield no day, in which case the row says "Unknown date" and still shows its times
  // and status.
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

/**
 * The pieces share this fill and border colour; border widths are left to each piece, since they
 * differ by position.
 */
const CARD_SIDE = { backgroundColor: Palette.white, borderColor: Palette.line } as const;

/**
 * The top has no bottom border and the bottom no top border, otherwise lines would cut through the
 * card. The 16 of side padding in the top and the strips keeps title and rows aligned.
 */
const styles = StyleSheet.create({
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
});
