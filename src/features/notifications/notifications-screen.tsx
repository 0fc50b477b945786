/*
 * One query feeds both the unread count in the app bar and the list, whose rows pass through idOf
 * and renderTile to NotificationTile. Nothing here edits the fetched data: a successful write to
 * the server is followed by a reload, and the count, the tile colours and the mark-all button
 * change when the query's data does. Separate busy actions guard the tap on a row and the mark-all
 * button. A failure is shown in the snack bar, unless the tap leads on to a ticket, in which case
 * it is handed to that page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AsyncList } from '@/core/views/async-list';
import type { IconName } from '@/core/views/icon-name';
import { ticketNotices } from '@/core/views/page-notice';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { Spinner } from '@/core/views/spinner';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { AppNotification } from '@/models/app-notification';
import { notificationsProvider } from '@/queries/notifications';
import { useServices } from '@/startup/services';

/**
 * The two failure texts are passed to messageOf together with the error; allRead is shown as it
 * stands.
 */
export const NotificationMessages = {
  allRead: 'All notifications marked as read.',
  updateFailed: 'Unable to update notifications.',
  markReadFailed: 'Unable to mark the notification as read.',
} as const;

/**
 * These units are milliseconds, to match Date.getTime().
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A day is a fixed 86,400,000 ms and not a calendar day, so a notification from late last night
 * still reads in hours this morning.
 */
const DAY = 24 * HOUR;

/** How long ago a notification came, in whole units; a week or more, or the future, as "d MMM". */
export function relativeTime(date: Date | null, now: Date = new Date()): string {
  // The tile draws this result unconditionally, so a missing date leaves its time blank.
  if (date === null) return '';
  // Negative when the date lies ahead of now. Each check below therefore needs its lower bound:
  // without it, a date five seconds ahead (-5,000) would pass as less than a minute and read "Just
  // now".
  const elapsed = now.getTime() - date.getTime();
  if (elapsed >= 0 && elapsed < MINUTE) return 'Just now';
  // Rounds down, so 119,000 ms reads "1m ago" and 3,599,999 ms reads "59m ago"; one millisecond
  // more moves on to "1h ago".
  if (elapsed >= 0 && elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed >= 0 && elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed >= 0 && elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  // Exactly 7 days (604,800,000 ms) already lands here, while 6 days and 23 hours reads "6d ago".
  // The date must be valid: NaN fails every comparison above, and format throws on an invalid
  // date.
  return format(date, 'd MMM');
}

/**
 * Either field is enough for the ticket icon. Opening a page needs the id, so a notification with
 * a code alone looks like a ticket but its tap leads nowhere.
 */
function hasTicket(notification: AppNotification): boolean {
  return notification.ticketId !== null || notification.ticketCode !== null;
}

/** The icon of a notification: by its ticket, else by the words of its type. */
export function iconFor(notification: AppNotification): { icon: IconName; color: string } {
  // Checked before the type, so a payment notification that carries a ticket id shows the ticket
  // and not the receipt.
  if (hasTicket(notification)) return { icon: 'ticket-confirmation-outline', color: Palette.info };
  // The words below are lower case and includes is case-sensitive, so "FEE_DUE" would match
  // nothing without this.
  const type = notification.type.toLowerCase();
  // Matches parts of words as well as whole ones, so a short word added to a list below can catch
  // more types than intended.
  const holds = (...words: string[]) => words.some((word) => type.includes(word));
  // The first match wins: a type such as "assignment_fee" holds words from this list and the next,
  // and gets the receipt.
  if (holds('fee', 'payment', 'invoice')) return { icon: 'receipt', color: Palette.warning };
  if (holds('task', 'grade', 'assignment')) {
    return { icon: 'clipboard-check-outline', color: Palette.success };
  }
  if (holds('attendance')) return { icon: 'calendar-check', color: Palette.navyMid };
  return { icon: 'bell-outline', color: Palette.navyMid };
}

function unreadCountOf(items: readonly AppNotification[]): number {
  return items.filter((n) => !n.isRead).length;
}

/** The signed-in user's inbox: tap to mark read and open its ticket; mark all read at once. */
export function NotificationsScreen() {
  const services = useServices();
  const provider = notificationsProvider(services);
  const notifications = useQuery(provider);
  const snack = useSnackBar('replace');
  const opening = useBusyAction();
  const markingAll = useBusyAction();

  // Built from the same provider as the query above, so both refer to the same data.
  const reload = useReload(provider);

  // A failed reload shows no list, so no count either.
  const shown = notifications.isError ? undefined : notifications.data;
  // Zero while loading and after an error, which gives the plain title and hides the mark-all
  // button.
  const unread = shown ? unreadCountOf(shown.items) : 0;

  const open = async (notification: AppNotification) => {
    const ticketId = notification.ticketId;
    // A read notification needs no write, so it skips both the server and the busy guard; without
    // a ticket id the tap does nothing.
    if (notification.isRead) {
      if (ticketId !== null) router.push(`/tickets/${ticketId}`);
      return;
    }
    // One notification at a time: a second tap must not mark or open twice.
    const outcome = await opening.run(async () => {
      // The error is returned and not thrown, so run ends as 'done' either way and the code below
      // can still open the ticket after a failed write. Null stands for success.
      try {
        await services.notifications.markRead(notification.id);
      } catch (error) {
        return error;
      }
      reload.reload();
      return null;
    });
    // A failed markRead does not end here, since it was caught above. Any other outcome stops
    // without a message or a page change.
    if (outcome.status !== 'done') return;
    const failure = outcome.value;
    const message =
      failure === null ? null : messageOf(failure, NotificationMessages.markReadFailed);
    if (ticketId !== null) {
      // The ticket page is what the user sees next, so it reports the failure.
      if (message !== null) ticketNotices.post({ text: message, error: true }, { keep: true });
      // Reached whether or not the write succeeded. The notice is posted before the push, so it is
      // already waiting when the ticket page opens.
      router.push(`/tickets/${ticketId}`);
    } else if (message !== null) {
      snack.show(message, { error: true });
    }
  };

  const markAllRead = async () => {
    // Unlike in open, the error is left to run, which reports it as 'failed'. An outcome that is
    // neither 'done' nor 'failed' shows nothing.
    const outcome = await markingAll.run(() => services.notifications.markAllRead());
    if (outcome.status === 'done') {
      reload.reload();
      snack.show(NotificationMessages.allRead);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, NotificationMessages.updateFailed), { error: true });
    }
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title={unread > 0 ? `Notifications (${unread})` : 'Notifications'}>
        {unread > 0 ? (
          <Button
            mode="text"
            textColor={Palette.white}
            labelStyle={styles.markAll}
            onPress={() => void markAllRead()}
            disabled={markingAll.busy}
            icon={
              markingAll.busy
                ? () => <Spinner size={16} strokeWidth={2} color={Palette.white} />
                : undefined
            }
            accessibilityLabel="Mark all read"
            accessibilityState={{ disabled: markingAll.busy, busy: markingAll.busy }}
          >
            Mark all read
          </Button>
        ) : null}
      </ScreenAppBar>
      <AsyncList
        value={notifications}
        rows={(page) =>
          page.items.map((notification) => ({
            notification,
            onPress: () => void open(notification),
          }))
        }
        idOf={idOf}
        reload={reload}
        refreshColor={Palette.navy}
        empty={{
          icon: 'bell-off-outline',
          title: 'No notifications',
          subtitle: "You're all caught up. New alerts will appear here.",
          top: 120,
        }}
        renderItem={renderTile}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        alwaysBounceVertical
      />
      {snack.element}
    </View>
  );
}

/**
 * Serves both as the list's row and as the tile's props, which is why renderTile can spread the
 * item.
 */
interface TileProps {
  notification: AppNotification;
  onPress: () => void;
}

function idOf(item: TileProps): number {
  return item.notification.id;
}

/**
 * Kept at module level so that its identity is stable; a component created during render would be
 * mounted afresh on each one.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function renderTile({ item }: { item: TileProps }) {
  return <NotificationTile {...item} />;
}

export function NotificationTile({ notification, onPress }: TileProps) {
  const unread = !notification.isRead;
  // The code takes the place of the chevron: "T-12" is drawn as "· T-12". A null or empty code
  // with a ticket id gives the chevron, and with neither the time stands alone.
  const code = notification.ticketCode;
  const { icon, color } = iconFor(notification);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, unread ? styles.tileUnread : styles.tileRead]}
      accessibilityRole="button"
    >
      <View style={styles.tileRow}>
        <View
          style={[
            styles.leading,
            { backgroundColor: unread ? withOpacity(color, 0.16) : Palette.fieldFill },
          ]}
        >
          <MaterialCommunityIcons name={icon} size={19} color={color} />
        </View>
        <View style={styles.tileBody}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
              {notification.title}
            </Text>
            {unread ? <View style={styles.dot} accessibilityLabel="Unread" /> : null}
          </View>
          {notification.message !== '' ? (
            <Text style={[styles.message, unread ? styles.messageUnread : styles.messageRead]}>
              {notification.message}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <Text style={styles.time}>{relativeTime(notification.createdAt)}</Text>
            {code !== null && code !== '' ? (
              <Text style={styles.code} numberOfLines={1}>{`· ${code}`}</Text>
            ) : notification.ticketId !== null ? (
              <MaterialCommunityIcons
                name="chevron-right"
                size={16}
                color={Palette.muted}
                style={styles.chevron}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Read and unread tiles share the border width and padding and differ in colour and font weight,
 * so marking one read does not shift the layout by its frame. The code may shrink, which lets its
 * single line be cut short when space runs out.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  markAll: { fontFamily: fontFamily(700), fontSize: 14 },
  list: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 28 },
  gap: { height: 10 },
  tile: { borderRadius: 16, padding: 14, minHeight: 44, borderWidth: 1 },
  tileUnread: {
    backgroundColor: withOpacity(Palette.gold, 0.07),
    borderColor: withOpacity(Palette.gold, 0.45),
  },
  tileRead: { backgroundColor: Palette.white, borderColor: Palette.line },
  tileRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  leading: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: Palette.ink, fontSize: 14.5, lineHeight: 18 },
  titleUnread: { fontFamily: fontFamily(800) },
  titleRead: { fontFamily: fontFamily(600) },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 5,
    marginLeft: 8,
    marginTop: 5,
    backgroundColor: Palette.gold,
  },
  message: { marginTop: 4, fontSize: 13, lineHeight: 17.5, fontFamily: fontFamily(400) },
  messageUnread: { color: Palette.ink },
  messageRead: { color: Palette.muted },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  time: { color: Palette.muted, fontSize: 11.5, fontFamily: fontFamily(600) },
  code: {
    flexShrink: 1,
    marginLeft: 8,
    color: Palette.navyMid,
    fontSize: 11.5,
    fontFamily: fontFamily(700),
  },
  chevron: { marginLeft: 8 },
});
