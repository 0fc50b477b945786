import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserProvider } from '@/core/auth/session';
import { formatDate } from '@/core/format/dates';
import { Messages, messageOf } from '@/core/network/api-exception';
import { useServices, useSession, type AppServices } from '@/startup/services';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { listKeys } from '@/core/views/async-list';
import { AsyncView } from '@/core/views/async-view';
import { listRefresh } from '@/core/views/list-refresh';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import type { AssignableUser } from '@/models/assignable-user';
import type { Ticket, TicketResponse } from '@/models/ticket';
import type { User } from '@/models/user';

import { AssignSheet } from './assign-sheet';
import { ticketNotices, useNotices } from '@/core/views/page-notice';
import { priorityLabel } from './ticket-list-screen';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { useReload, type Reload } from '@/core/views/use-reload';

export const ticketProvider = (services: AppServices, id: number) =>
  queryOptions({
    queryKey: ['ticket', id],
    queryFn: () => services.tickets.ticket(id),
  });

export const TicketMessages = {
  reopened: 'Ticket reopened. An admin will review it.',
  closed: 'Ticket closed. Thanks for confirming.',
  replyFailed: 'Unable to send your reply.',
  actionFailed: Messages.generic,
  cannotAssign: 'This person cannot be assigned: their record has no valid id.',
} as const;

const ASSIGNING_ROLES: readonly string[] = ['admin', 'hr', 'trainer'];

/** Whether the signed-in user may hand tickets to people. */
export function mayAssign(user: User | null): boolean {
  return user !== null && ASSIGNING_ROLES.includes(user.role) && user.can('manage_queries');
}

function isOwningStudent(user: User | null, ticket: Ticket): boolean {
  return user !== null && user.role === 'student' && user.id === ticket.studentId;
}

/** Whether a reply came from a student: role 3 or the word, in any case, blanks ignored. */
export function isStudentResponder(response: TicketResponse): boolean {
  const role = (response.responderRole ?? '').toLowerCase().trim();
  return role === '3' || role === 'student';
}

/** Replies in the order they were written: by time when both have one, else by id. */
export function sortedResponses(responses: readonly TicketResponse[]): TicketResponse[] {
  return [...responses].sort((a, b) => {
    if (a.createdAt && b.createdAt) return a.createdAt.getTime() - b.createdAt.getTime();
    return a.id - b.id;
  });
}

/** What stays in the reply field once a reply went out: only what was typed meanwhile. */
export function textAfterSending(sent: string, current: string): string {
  if (current === sent) return '';
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}

/** One ticket with its conversation: reply, assign, and for its student close or reopen. */
export function TicketDetailScreen({ id }: { id: number }) {
  const services = useServices();
  const user = useSession(currentUserProvider);
  const provider = ticketProvider(services, id);
  const ticket = useQuery(provider);
  const snack = useSnackBar('replace');
  useNotices(ticketNotices, snack.show);
  const action = useBusyAction();
  const sending = useBusyAction();
  const [reply, setReply] = useState('');
  const replyNow = useRef('');
  const [assigning, setAssigning] = useState<Ticket | null>(null);

  const changeReply = (text: string) => {
    replyNow.current = text;
    setReply(text);
  };

  const reload = useReload(provider);
  const refresh = reload.reload;

  const runAction = async (work: () => Promise<unknown>, success: string) => {
    const outcome = await action.run(work);
    if (outcome.status === 'done') {
      refresh();
      snack.show(success);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, TicketMessages.actionFailed), { error: true });
    }
  };

  const sendReply = async () => {
    const typed = replyNow.current;
    const message = typed.trim();
    if (message === '' || sending.busy) return;
    Keyboard.dismiss();
    const outcome = await sending.run(() => services.tickets.respond(id, message));
    if (outcome.status === 'done') {
      changeReply(textAfterSending(typed, replyNow.current));
      refresh();
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, TicketMessages.replyFailed), { error: true });
    }
  };

  const openAssign = (loaded: Ticket) => {
    if (!action.busy) setAssigning(loaded);
  };

  const assign = (user: AssignableUser | null) => {
    const target = assigning;
    setAssigning(null);
    if (user === null || target === null) return;
    const userId = user.id;
    if (userId === null || userId <= 0) {
      snack.show(TicketMessages.cannotAssign, { error: true });
      return;
    }
    const name = user.name ?? 'responder';
    void runAction(() => services.tickets.assign(target.id, userId), `Assigned to ${name}.`);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Ticket">
        <Appbar.Action
          {...AppTheme.appBar.action}
          icon="refresh"
          onPress={refresh}
          disabled={action.busy}
          accessibilityLabel="Refresh"
        />
      </ScreenAppBar>
      <AsyncView
        value={ticket}
        onRetry={refresh}
        builder={(loaded) => (
          <TicketBody
            ticket={loaded}
            user={user}
            busy={action.busy}
            reload={reload}
            onReopen={() =>
              void runAction(() => services.tickets.reopen(loaded.id), TicketMessages.reopened)
            }
            onClose={() =>
              void runAction(() => services.tickets.studentClose(loaded.id), TicketMessages.closed)
            }
            onAssign={() => openAssign(loaded)}
            reply={reply}
            onReplyChange={changeReply}
            sending={sending.busy}
            onSend={() => void sendReply()}
          />
        )}
      />
      {assigning !== null ? <AssignSheet onClose={assign} /> : null}
      {snack.element}
    </View>
  );
}

interface BodyProps {
  ticket: Ticket;
  user: User | null;
  busy: boolean;
  reload: Reload;
  onReopen: () => void;
  onClose: () => void;
  onAssign: () => void;
  reply: string;
  onReplyChange: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}

/** The conversation's replies, each a row of the list inside the conversation card. */
interface BubbleRow {
  response: TicketResponse;
  viewerId: number | null;
}

function TicketBody(props: BodyProps) {
  const { ticket, user } = props;
  const viewerId = user?.id ?? null;
  const rows: BubbleRow[] = sortedResponses(ticket.responses).map((response) => ({
    response,
    viewerId,
  }));
  const keys = listKeys(rows, (row) => row.response.id);
  const open = ticket.status !== 'closed';
  return (
    <View style={styles.body}>
      <FlatList
        data={rows}
        keyExtractor={(_, index) => keys[index] ?? `#${index}`}
        renderItem={renderBubbleRow}
        contentContainerStyle={styles.list}
        refreshControl={listRefresh(props.reload, Palette.navy)}
        ListHeaderComponent={<ListTop {...props} viewerId={viewerId} />}
        ListFooterComponent={<ConversationEnd empty={rows.length === 0} />}
      />
      {open ? (
        <ReplyBar
          value={props.reply}
          onChange={props.onReplyChange}
          sending={props.sending}
          onSend={props.onSend}
        />
      ) : (
        <ClosedNotice />
      )}
    </View>
  );
}

function renderBubbleRow({ item }: { item: BubbleRow }) {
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

function ListTop(props: BodyProps & { viewerId: number | null }) {
  const { ticket, user, viewerId } = props;
  const count = ticket.responses.length;
  const own = viewerId !== null && viewerId === ticket.studentId;
  const openerName = ticket.studentName ?? (own ? 'You' : 'Student');
  return (
    <View>
      <TicketHeader ticket={ticket} />
      {isOwningStudent(user, ticket) && ticket.status === 'resolved' ? (
        <ResolvedActions busy={props.busy} onReopen={props.onReopen} onClose={props.onClose} />
      ) : null}
      {mayAssign(user) ? (
        <AssignBar name={ticket.assignedToName} busy={props.busy} onAssign={props.onAssign} />
      ) : null}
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
    </View>
  );
}

function ConversationEnd({ empty }: { empty: boolean }) {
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

function TicketHeader({ ticket }: { ticket: Ticket }) {
  const chips: { icon: IconName; text: string }[] = [
    { icon: 'flag-outline', text: `Priority: ${priorityLabel(ticket.priority)}` },
  ];
  if (ticket.categoryName) chips.push({ icon: 'label-outline', text: ticket.categoryName });
  if (ticket.assignedToName) chips.push({ icon: 'face-agent', text: ticket.assignedToName });
  const created = formatDate(ticket.createdAt, 'd MMM, y');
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

function ResolvedActions({
  busy,
  onReopen,
  onClose,
}: {
  busy: boolean;
  onReopen: () => void;
  onClose: () => void;
}) {
  return (
    <SectionCard
      title="Was your issue resolved?"
      subtitle="Confirm to close, or reopen if you still need help."
      icon="check"
      style={styles.block}
    >
      <View style={styles.resolvedRow}>
        <Button
          {...AppTheme.outlinedButton}
          icon="replay"
          onPress={onReopen}
          disabled={busy}
          style={[AppTheme.outlinedButton.style, styles.resolvedButton]}
          contentStyle={styles.resolvedContent}
        >
          Reopen
        </Button>
        <Button
          mode="contained"
          icon="check-circle-outline"
          buttonColor={Palette.success}
          textColor={Palette.white}
          onPress={onClose}
          disabled={busy}
          style={styles.resolvedButton}
          contentStyle={styles.resolvedContent}
          labelStyle={styles.buttonLabel}
        >
          Close
        </Button>
      </View>
    </SectionCard>
  );
}

function AssignBar({
  name,
  busy,
  onAssign,
}: {
  name: string | null;
  busy: boolean;
  onAssign: () => void;
}) {
  const assigned = name !== null && name !== '';
  return (
    <SectionCard style={styles.block} padding={14}>
      <View style={styles.assignRow}>
        <View style={styles.assignIcon}>
          <MaterialCommunityIcons name="face-agent" size={22} color={Palette.gold} />
        </View>
        <View style={styles.assignText}>
          <AppText variant="caption">{assigned ? 'Assigned to' : 'Unassigned'}</AppText>
          <AppText variant="strong" numberOfLines={1}>
            {assigned ? name : 'No responder yet'}
          </AppText>
        </View>
        <Button {...AppTheme.textButton} onPress={onAssign} disabled={busy}>
          {assigned ? 'Reassign' : 'Assign'}
        </Button>
      </View>
    </SectionCard>
  );
}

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
  own: boolean;
}) {
  const { width } = useWindowDimensions();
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

function ReplyBar({
  value,
  onChange,
  sending,
  onSend,
}: {
  value: string;
  onChange: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.replyBar, { paddingBottom: 10 + insets.bottom }]}>
      <View style={styles.replyField}>
        <AppTextInput
          value={value}
          onChangeText={onChange}
          placeholder="Write a reply…"
          accessibilityLabel="Write a reply…"
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          dense
          style={styles.replyInput}
        />
      </View>
      <Pressable
        onPress={onSend}
        disabled={sending}
        style={({ pressed }) => [styles.send, pressed ? styles.pressed : null]}
        accessibilityRole="button"
        accessibilityLabel="Send reply"
        accessibilityState={{ disabled: sending, busy: sending }}
      >
        {sending ? (
          <View style={styles.sendSpinner}>
            <Spinner
              size={20}
              strokeWidth={2.2}
              color={Palette.white}
              accessibilityLabel="Sending"
            />
          </View>
        ) : (
          <MaterialCommunityIcons name="send" size={22} color={Palette.white} />
        )}
      </Pressable>
    </View>
  );
}

function ClosedNotice() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.closed, { paddingBottom: 14 + insets.bottom }]}>
      <MaterialCommunityIcons name="lock-outline" size={18} color={Palette.muted} />
      <Text style={styles.closedText}>This ticket is closed.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: AppTheme.page,
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 24 },
  block: { marginBottom: 14 },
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
  resolvedRow: { flexDirection: 'row', gap: 12 },
  resolvedButton: { flex: 1, borderRadius: 14 },
  resolvedContent: { height: 46 },
  buttonLabel: { fontFamily: fontFamily(700), fontSize: 14 },
  assignRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  assignIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.gold, 0.12),
  },
  assignText: { flex: 1 },
  // The conversation card is drawn in three parts around the list of replies.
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
  replyBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.line,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  replyField: { flex: 1 },
  replyInput: { maxHeight: 120 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: Palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  sendSpinner: { width: 20, height: 20 },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Palette.fieldFill,
    borderTopWidth: 1,
    borderTopColor: Palette.line,
    paddingTop: 14,
  },
  closedText: { color: Palette.muted, fontSize: 13.5, fontFamily: fontFamily(500) },
});
