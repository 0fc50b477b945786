/*
 * Draws a ticket's messages as bubbles inside one card that scrolls as part of a list. Each sorted
 * reply is paired with the viewer's id, so the row renderer needs nothing but its item and can
 * stay a plain function outside the component that owns the list. The opening message and the
 * replies pass through the same Bubble, which takes its side, its colours and the "You" label from
 * two flags. No state is kept here: everything follows from the ticket and the viewer passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { Ticket, TicketResponse } from '@/models/ticket';

import { isStudentResponder, sortedResponses } from './ticket-rules';

// The conversation card is drawn in three parts around the list of replies: its top with the
// opening message, one row per reply, and its bottom.

/** A reply, as a row of the list inside the conversation card. */
export interface BubbleRow {
  response: TicketResponse;
  /**
   * Null when no user is known; no reply then counts as the viewer's own.
   */
  viewerId: number | null;
}

/** The ticket's replies in the order they were written, for the viewer. */
export function conversationRows(ticket: Ticket, viewerId: number | null): BubbleRow[] {
  // A ticket without replies gives an empty array, which the screen also uses to decide whether
  // the closing hint is shown.
  return sortedResponses(ticket.responses).map((response) => ({ response, viewerId }));
}

/**
 * An empty responder name falls back to "Support" whatever the side. The null check on the viewer
 * comes first because a missing viewer would otherwise equal a reply whose responder id is null
 * and be labelled "You".
 */
export function renderBubbleRow({ item }: { item: BubbleRow }) {
  // One flag sets both the badge and the side, so the two cannot disagree.
  const student = isStudentResponder(item.response);
  return (
    <View style={styles.cardMiddle}>
      <Bubble
        name={item.response.responderName === '' ? 'Support' : item.response.responderName}
        badge={student ? 'Student' : 'Support'}
        text={item.response.message}
        time={item.response.createdAt}
        studentSide={student}
        own={item.viewerId !== null && item.viewerId === item.response.responderId}
      />
    </View>
  );
}

/** The card's title with the count of replies, and the message that opened the ticket. */
export function ConversationTop({ ticket, viewerId }: { ticket: Ticket; viewerId: number | null }) {
  // 0 reads "No replies yet", 1 reads "1 reply" and 2 reads "2 replies"; the opening message is
  // not counted.
  const count = ticket.responses.length;
  const own = viewerId !== null && viewerId === ticket.studentId;
  // Bubble already writes "You" over an own message, so the fallback shows for other viewers:
  // staff see "Student" above a ticket without a name. Only null or undefined is replaced; an
  // empty name is kept.
  const openerName = ticket.studentName ?? (own ? 'You' : 'Student');
  return (
    <View style={styles.cardTop}>
      <View style={styles.cardHeader}>
        <MaterialCommunityIcons name="forum-outline" size={18} color={Palette.gold} />
        <View style={styles.cardTitles}>
          <AppText variant="cardTitle">Conversation</AppText>
          <AppText variant="note" style={styles.cardSubtitle}>
            {count === 0 ? 'No replies yet' : `${count} ${count === 1 ? 'reply' : 'replies'}`}
          </AppText>
        </View>
      </View>
      <Bubble
        name={openerName}
        badge="Opened"
        text={ticket.description}
        time={ticket.createdAt}
        studentSide
        own={own}
      />
    </View>
  );
}

/**
 * Rendered with or without replies, because it carries the card's bottom border and rounded
 * corners; only the hint depends on the flag.
 */
export function ConversationEnd({ empty }: { empty: boolean }) {
  return (
    <View style={styles.cardBottom}>
      {empty ? (
        <AppText variant="line" style={styles.hint}>
          Replies will appear here.
        </AppText>
      ) : null}
    </View>
  );
}

/** One message: the student's on the left, support's on the right in navy. */
function Bubble({
  name,
  badge,
  text,
  time,
  studentSide,
  own,
}: {
  name: string;
  badge: string;
  text: string;
  time: Date | null;
  studentSide: boolean;
  /**
   * Changes the label only. Staff reading their own reply still see it on the right, since the
   * side follows the responder and not the viewer.
   */
  own: boolean;
}) {
  // The hook renders the bubble again when the window changes size, so the cap of 78% keeps up: a
  // width of 400 allows a bubble of 312.
  const { width } = useWindowDimensions();
  // Colours the name and the badge text, and at 0.16 opacity the badge's background.
  const accent = studentSide ? Palette.navy : Palette.goldLight;
  const shown = formatDate(time, 'd MMM, h:mm a');
  return (
    <View style={[styles.bubbleColumn, studentSide ? styles.start : styles.end]}>
      <View style={styles.bubbleLine}>
        <Text style={[styles.bubbleName, { color: accent }]} numberOfLines={1}>
          {own ? 'You' : name}
        </Text>
        <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.16) }]}>
          <Text style={[styles.badgeText, { color: accent }]}>{badge}</Text>
        </View>
      </View>
      <View
        style={[
          styles.bubble,
          { maxWidth: width * 0.78 },
          studentSide ? styles.bubbleStudent : styles.bubbleSupport,
        ]}
      >
        <Text style={[styles.bubbleText, studentSide ? null : styles.white]}>
          {text === '' ? '—' : text}
        </Text>
        {shown !== '' ? (
          <Text style={[styles.bubbleTime, studentSide ? null : styles.timeSupport]}>{shown}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The three card styles make one outline together: the top has no bottom border, the middle has
 * sides only and the bottom has no top border. Space between bubbles is therefore padding inside
 * the rows; a margin between them would break the side lines.
 */
const styles = StyleSheet.create({
  cardTop: {
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 0,
  },
  cardMiddle: {
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  cardBottom: {
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  cardTitles: { flex: 1 },
  cardSubtitle: { marginTop: 2 },
  hint: { marginTop: 14 },
  bubbleColumn: { width: '100%' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  bubbleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  bubbleName: { flexShrink: 1, fontSize: 12.5, fontFamily: fontFamily(800) },
  badge: { borderRadius: 100, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontFamily: fontFamily(700) },
  bubble: { marginTop: 5, paddingHorizontal: 13, paddingVertical: 10, borderRadius: 14 },
  bubbleStudent: {
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
    borderBottomLeftRadius: 4,
  },
  bubbleSupport: { backgroundColor: Palette.navy, borderBottomRightRadius: 4 },
  bubbleText: { color: Palette.ink, fontSize: 14, lineHeight: 19, fontFamily: fontFamily(400) },
  white: { color: Palette.white },
  bubbleTime: { marginTop: 5, color: Palette.muted, fontSize: 10.5, fontFamily: fontFamily(400) },
  timeSupport: { color: withOpacity(Palette.white, 0.75) },
});
