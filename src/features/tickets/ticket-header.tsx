/*
 * Draws the gradient panel at the head of a ticket. It collects the facts that are present into a
 * list of chips and maps that list to views, so a missing category, assignee or date leaves no
 * gap. A missing code is left out as well, while a missing title gets a text of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { StatusPill } from '@/core/views/status-pill';
import type { Ticket } from '@/models/ticket';

import { priorityLabel } from './ticket-list-screen';

/** The ticket's code, status and title, with its priority, category, assignee and date as chips. */
export function TicketHeader({ ticket }: { ticket: Ticket }) {
  // The priority chip is always there; the others are added in the order they should appear. The
  // icon name doubles as the React key, so each chip needs a different icon: a new one that reused
  // an icon would give duplicate keys.
  const chips: { icon: IconName; text: string }[] = [
    { icon: 'flag-outline', text: `Priority: ${priorityLabel(ticket.priority)}` },
  ];
  // The plain truth test drops an empty name as well as null, so no chip is drawn with an icon
  // alone.
  if (ticket.categoryName) chips.push({ icon: 'label-outline', text: ticket.categoryName });
  if (ticket.assignedToName) chips.push({ icon: 'face-agent', text: ticket.assignedToName });
  const created = formatDate(ticket.createdAt, 'd MMM, y');
  // Tests the formatted text and not the date, so whatever formatDate turns into an empty string
  // gets no chip.
  if (created !== '') chips.push({ icon: 'clock-outline', text: created });
  return (
    <LinearGradient
      colors={[Palette.navy, Palette.navyMid]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.headerTop}>
        <View style={styles.headerCode}>
          {ticket.ticketId !== '' ? <GoldEyebrow text={`#${ticket.ticketId}`} /> : null}
        </View>
        {StatusPill.forStatus(ticket.status)}
      </View>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {ticket.title === '' ? 'Untitled ticket' : ticket.title}
      </Text>
      <View style={styles.headerChips}>
        {chips.map((chip) => (
          <View key={chip.icon} style={styles.headerChip}>
            <MaterialCommunityIcons name={chip.icon} size={13} color={Palette.goldLight} />
            <Text style={styles.headerChipText}>{chip.text}</Text>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The code's box takes the free width of its row even when it is empty, which keeps the status
 * pill at the right edge on a ticket without a code. Chips wrap onto further lines when the names
 * are long.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 18, padding: 18, marginBottom: 14 },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  headerCode: { flex: 1 },
  headerTitle: {
    marginTop: 10,
    color: Palette.white,
    fontSize: 19,
    fontFamily: fontFamily(800),
  },
  headerChips: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  headerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: withOpacity(Palette.white, 0.18),
    backgroundColor: withOpacity(Palette.white, 0.1),
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  headerChipText: { color: Palette.white, fontSize: 11.5, fontFamily: fontFamily(600) },
});
