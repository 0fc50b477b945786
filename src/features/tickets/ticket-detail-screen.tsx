/*
 * Shows one ticket and drives what can be done with it. The query's result goes through AsyncView
 * into TicketBody, which lays out header, conversation and reply bar, and hands presses back up
 * through callbacks. Reopen, close and assign share one busy action and one way of reporting,
 * while replies run under a second one. Each success reloads through the ticket's change set and
 * leaves failures to the snack bar. The reply draft lives in the screen and not in the body.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { Messages, messageOf } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { listKeys } from '@/core/views/async-list';
import { AsyncView } from '@/core/views/async-view';
import { listRefresh } from '@/core/views/list-refresh';
import { ticketNotices, useNotices } from '@/core/views/page-notice';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload, type Reload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { AssignableUser } from '@/models/assignable-user';
import type { Ticket } from '@/models/ticket';
import type { User } from '@/models/user';
import { ticketChanges } from '@/queries/changes';
import { ticketDetailProvider } from '@/queries/tickets';
import { useServices, useSession } from '@/startup/services';

import { AssignSheet } from './assign-sheet';
import { ClosedNotice, ReplyBar } from './reply-bar';
import { AssignBar, ResolvedActions } from './ticket-actions';
import {
  ConversationEnd,
  ConversationTop,
  conversationRows,
  renderBubbleRow,
} from './ticket-conversation';
import { TicketHeader } from './ticket-header';
import { abilitiesFor, textAfterSending } from './ticket-rules';

export const TicketMessages = {
  reopened: 'Ticket reopened. An admin will review it.',
  closed: 'Ticket closed. Thanks for confirming.',
  replyFailed: 'Unable to send your reply.',
  actionFailed: Messages.generic,
  cannotAssign: 'This person cannot be assigned: their record has no valid id.',
} as const;

/** One ticket with its conversation: reply, assign, and for its student close or reopen. */
export function TicketDetailScreen({ id }: { id: number }) {
  const services = useServices();
  const user = useSession(currentUserProvider);
  const provider = ticketDetailProvider(services, id);
  const ticket = useQuery(provider);
  // One snack bar serves the notices from other pages as well as this screen's own results.
  const snack = useSnackBar('replace');
  useNotices(ticketNotices, snack.show);
  // Two separate busy flags: a reply on its way does not disable refresh or the ticket buttons,
  // and a running ticket action does not block sending.
  const action = useBusyAction();
  const sending = useBusyAction();
  const [reply, setReply] = useState('');
  // Mirrors the reply state, because sendReply continues after an await and its closure would
  // still hold the text of an older render.
  const replyNow = useRef('');
  // The ticket the assign sheet was opened for; null means that the sheet is not shown.
  const [assigning, setAssigning] = useState<Ticket | null>(null);

  // Every change of the draft must go through here, or the ref and the state drift apart and a
  // send would use the wrong text.
  const changeReply = (text: string) => {
    replyNow.current = text;
    setReply(text);
  };

  const reload = useReload(provider);
  const refresh = reload.reload;
  // A step of the ticket shows in every list of tickets, also those still mounted below the page.
  const changed = useReload(...ticketChanges.ticket(id)).reload;

  // Shared path of reopen, close and assign. The run reports its end as a status instead of
  // throwing, so callers may drop the promise; a status other than done or failed shows nothing.
  const runAction = async (work: () => Promise<unknown>, success: string) => {
    const outcome = await action.run(work);
    if (outcome.status === 'done') {
      changed();
      snack.show(success);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, TicketMessages.actionFailed), { error: true });
    }
  };

  const sendReply = async () => {
    // The untrimmed text is kept beside the trimmed message, since the comparison after sending
    // needs exactly what stood in the field.
    const typed = replyNow.current;
    const message = typed.trim();
    // Blank input, such as three spaces, ends here without a call, and so does a second press
    // during a send.
    if (message === '' || sending.busy) return;
    Keyboard.dismiss();
    const outcome = await sending.run(() => services.tickets.respond(id, message));
    if (outcome.status === 'done') {
      // The user may type on while the call runs, so both the text at sending and the text now
      // decide what stays in the field. A failure skips this and leaves the draft as it is.
      changeReply(textAfterSending(typed, replyNow.current));
      changed();
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, TicketMessages.replyFailed), { error: true });
    }
  };

  // Keeps the sheet shut while another ticket action runs.
  const openAssign = (loaded: Ticket) => {
    if (!action.busy) setAssigning(loaded);
  };

  // Receives the sheet's result, where null means nobody was picked. The parameter hides the
  // signed-in user of the outer scope.
  const assign = (user: AssignableUser | null) => {
    const target = assigning;
    // Closing comes before the checks, so the sheet goes away on every path, also when the choice
    // is refused.
    setAssigning(null);
    if (user === null || target === null) return;
    const userId = user.id;
    // Only a positive id may reach the service; null, 0 or -1 ends in the snack bar message.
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

/**
 * Holds no state of its own. What the viewer may do comes from abilitiesFor, worked out anew on
 * each render, so a reloaded ticket changes the buttons and the reply bar at once.
 */
function TicketBody(props: BodyProps) {
  const { ticket, user } = props;
  const viewerId = user?.id ?? null;
  const abilities = abilitiesFor(user, ticket);
  const rows = conversationRows(ticket, viewerId);
  // Keys are computed for the whole list up front and looked up by position, which is why
  // keyExtractor ignores its row. An index without a key falls back to a form like "#3".
  const keys = listKeys(rows, (row) => row.response.id);
  return (
    <View style={styles.body}>
      <FlatList
        data={rows}
        keyExtractor={(_, index) => keys[index] ?? `#${index}`}
        renderItem={renderBubbleRow}
        contentContainerStyle={styles.list}
        refreshControl={listRefresh(props.reload, Palette.navy)}
        ListHeaderComponent={
          <View>
            <TicketHeader ticket={ticket} />
            {abilities.closeOrReopen ? (
              <ResolvedActions
                busy={props.busy}
                onReopen={props.onReopen}
                onClose={props.onClose}
              />
            ) : null}
            {abilities.assign ? (
              <AssignBar name={ticket.assignedToName} busy={props.busy} onAssign={props.onAssign} />
            ) : null}
            <ConversationTop ticket={ticket} viewerId={viewerId} />
          </View>
        }
        ListFooterComponent={<ConversationEnd empty={rows.length === 0} />}
      />
      {abilities.reply ? (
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

const styles = StyleSheet.create({
  page: AppTheme.page,
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 24 },
});
