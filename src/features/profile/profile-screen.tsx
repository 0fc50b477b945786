/*
 * Draws the signed-in user's account page: a gradient header, the account details, links to
 * settings and the sign-out button. The user comes from the session, and when there is none an
 * EmptyView takes the place of the whole scroll area, so the header and the details card are only
 * given a real User. Details and settings are both lists of plain records mapped to rows, with a
 * divider before each row but the first. Messages share one snack bar: waiting notices reach it
 * through useNotices, and a failed sign-out through the onFailed callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Dialog, TouchableRipple } from 'react-native-paper';

import type { Role } from '@/core/auth/role';
import { currentUserProvider } from '@/core/auth/session';
import { present } from '@/core/format/present';
import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { EmptyView } from '@/core/views/empty-view';
import type { IconName } from '@/core/views/icon-name';
import { ModalDialog } from '@/core/views/modal-dialog';
import { profileNotices, useNotices } from '@/core/views/page-notice';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { UserAvatar } from '@/core/views/user-avatar';
import type { User } from '@/models/user';
import { useServices, useSession } from '@/startup/services';

/**
 * Typed as a Record over Role, so a role added to that type without a label here is a compile
 * error.
 */
const ROLE_LABELS: Readonly<Record<Role, string>> = {
  admin: 'Admin',
  hr: 'HR',
  student: 'Student',
  trainer: 'Trainer',
  unknown: 'User',
};

/**
 * Needs no fallback, since the record covers every Role: 'hr' gives "HR" and 'unknown' gives the
 * neutral "User".
 */
export function roleLabelOf(role: Role): string {
  return ROLE_LABELS[role];
}

/**
 * The sign-out button hands this to messageOf together with the error, and the result is the text
 * the snack bar shows.
 */
export const LOGOUT_FAILED = 'Could not log you out. Please try again.';

/** The signed-in user's own account: details, settings links and sign-out. */
export function ProfileScreen() {
  const user = useSession(currentUserProvider);
  const snack = useSnackBar('replace');
  // Notices use the same snack.show as a failed sign-out, so both land in snack.element. That
  // element sits outside the scroll view and is drawn for the empty state too.
  useNotices(profileNotices, snack.show);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Profile">
        <Appbar.Action
          {...AppTheme.appBar.action}
          icon="pencil-outline"
          onPress={() => router.push('/profile/edit')}
          accessibilityLabel="Edit profile"
        />
      </ScreenAppBar>
      {user === null ? (
        <EmptyView
          icon="account-off-outline"
          title="Not signed in"
          subtitle="Your account details will appear here once you log in."
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <ProfileHeader user={user} />
          <DetailsCard user={user} />
          <ActionsCard />
          <LogoutButton onFailed={(text) => snack.show(text, { error: true })} />
        </ScrollView>
      )}
      {snack.element}
    </View>
  );
}

/**
 * An empty name is drawn as "Member" and an empty email is left out, so neither leaves a blank
 * line. Only the exact empty string counts: a name made of spaces is drawn as it is.
 */
function ProfileHeader({ user }: { user: User }) {
  return (
    <LinearGradient
      colors={[Palette.navy, Palette.navyMid]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <UserAvatar user={user} radius={36} />
      <Text style={[AppTheme.display(22, Palette.white), styles.name]} accessibilityRole="header">
        {user.name === '' ? 'Member' : user.name}
      </Text>
      {user.email !== '' ? <Text style={styles.email}>{user.email}</Text> : null}
      <View style={styles.rolePill}>
        <StatusPill label={roleLabelOf(user.role)} color={Palette.gold} />
      </View>
    </LinearGradient>
  );
}

/**
 * A row carries either a value, drawn as plain text, or a pill, drawn as a status pill. If both
 * were given, DetailRow would take the pill.
 */
interface DetailRowProps {
  icon: IconName;
  label: string;
  value?: string;
  pill?: string;
}

/**
 * Role is the one row that is there for every user; the others are added only when present()
 * accepts the field, in the order phone, enrolment ID, college, status. A user with just a phone
 * and a status gets three rows: Role, Phone, Status. The label is also the React key, so labels
 * must stay unique within the card.
 */
function DetailsCard({ user }: { user: User }) {
  const rows: DetailRowProps[] = [
    { icon: 'card-account-details-outline', label: 'Role', value: roleLabelOf(user.role) },
  ];
  if (present(user.phone)) rows.push({ icon: 'phone-outline', label: 'Phone', value: user.phone });
  if (present(user.enrolmentId)) {
    rows.push({ icon: 'ticket-outline', label: 'Enrolment ID', value: user.enrolmentId });
  }
  if (present(user.collegeName)) {
    rows.push({ icon: 'school-outline', label: 'College', value: user.collegeName });
  }
  // Passed as pill and not as value, which sends it through StatusPill.forStatus in DetailRow.
  if (present(user.status))
    rows.push({ icon: 'check-decagram-outline', label: 'Status', pill: user.status });
  return (
    <SectionCard title="Account details" icon="account-outline" padding={16}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <RowDivider height={22} /> : null}
          <DetailRow {...row} />
        </Fragment>
      ))}
    </SectionCard>
  );
}

/**
 * The line itself is 1 high and the box centres it, so height sets the whole space the divider
 * takes. With 22, the line has 10.5 above it and 10.5 below.
 */
function RowDivider({ height }: { height: number }) {
  return (
    <View style={[styles.dividerBox, { height }]}>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The check is for undefined, so an empty pill string would still go to StatusPill.forStatus. A
 * row with neither value nor pill shows a dash.
 */
function DetailRow({ icon, label, value, pill }: DetailRowProps) {
  return (
    <View style={styles.detailRow}>
      <MaterialCommunityIcons name={icon} size={18} color={Palette.muted} />
      <Text style={styles.detailLabel}>{label}</Text>
      {pill !== undefined ? (
        StatusPill.forStatus(pill)
      ) : (
        <Text style={styles.detailValue}>{value ?? '—'}</Text>
      )}
    </View>
  );
}

/**
 * The route is both the push target and the React key, so no two entries may share one. The first
 * entry leads to the same editor as the pencil in the app bar.
 */
const ACTIONS: readonly { icon: IconName; label: string; route: string }[] = [
  { icon: 'pencil-outline', label: 'Edit profile', route: '/profile/edit' },
  { icon: 'lock-outline', label: 'Change password', route: '/change-password' },
  { icon: 'bell-outline', label: 'Notifications', route: '/notifications' },
];

/**
 * The vertical padding of 6 comes on top of the tiles' own: each tile is at least 48 high, so the
 * card needs little space of its own above and below them.
 */
function ActionsCard() {
  return (
    <SectionCard
      title="Settings"
      icon="tune-variant"
      padding={{ paddingHorizontal: 16, paddingVertical: 6 }}
      style={styles.actionsCard}
    >
      {ACTIONS.map((action, index) => (
        <Fragment key={action.route}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <ActionTile
            icon={action.icon}
            label={action.label}
            onPress={() => router.push(action.route)}
          />
        </Fragment>
      ))}
    </SectionCard>
  );
}

/**
 * The label is both drawn and set as the accessibility label of the touchable, so a screen reader
 * announces the row as one button with that name.
 */
function ActionTile({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.tileRow}>
        <MaterialCommunityIcons name={icon} size={20} color={Palette.navyMid} />
        <Text style={styles.tileLabel}>{label}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={Palette.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Sign-out after a confirmation. The session only changes once the stored entries are gone, so a
 * failure leaves the user fully signed in; it is reported instead of passing silently.
 */
function LogoutButton({ onFailed }: { onFailed: (text: string) => void }) {
  const { session } = useServices();
  // While busy is true the button is disabled and dimmed and shows a spinner in place of its icon,
  // so a second sign-out cannot be started from it.
  const { busy, run } = useBusyAction();
  const [asking, setAsking] = useState(false);

  // Closes the dialog before the sign-out starts, so the button and its spinner are in view while
  // the call runs. The result is read from outcome.status, and only 'failed' leads to a message.
  const answer = async (confirmed: boolean) => {
    setAsking(false);
    if (!confirmed) return;
    const outcome = await run(() => session.logout());
    // Nothing is done here on success: the screen follows the session through useSession.
    if (outcome.status === 'failed') onFailed(messageOf(outcome.error, LOGOUT_FAILED));
  };

  return (
    <>
      <Button
        mode="outlined"
        onPress={() => setAsking(true)}
        disabled={busy}
        textColor={Palette.danger}
        icon={
          busy ? () => <Spinner size={18} strokeWidth={2.2} color={Palette.danger} /> : 'logout'
        }
        style={[styles.logout, busy ? styles.logoutBusy : null]}
        contentStyle={styles.logoutContent}
        labelStyle={styles.logoutLabel}
        accessibilityLabel="Log out"
        accessibilityState={{ disabled: busy, busy }}
      >
        Log out
      </Button>
      {asking ? (
        <ModalDialog
          title="Log out?"
          alert
          onDismiss={() => setAsking(false)}
          confirmButton={
            <Button
              {...AppTheme.textButton}
              textColor={Palette.danger}
              onPress={() => void answer(true)}
              accessibilityLabel="Confirm log out"
            >
              Log out
            </Button>
          }
        >
          <Dialog.Content>
            <AppText variant="hint">You will need to sign in again to continue.</AppText>
          </Dialog.Content>
        </ModalDialog>
      ) : null}
    </>
  );
}

/**
 * In a detail row the label takes the free width with flex 1, while the value may shrink, so a
 * long value wraps inside the card. The divider style serves both cards: bare between the action
 * tiles, and inside dividerBox between the detail rows.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  content: { padding: 16, gap: 16 },
  header: { borderRadius: 20, padding: 20, alignItems: 'center' },
  name: { marginTop: 12, textAlign: 'center' },
  email: {
    marginTop: 4,
    color: withOpacity(Palette.white, 0.78),
    fontSize: 13.5,
    fontFamily: fontFamily(400),
    textAlign: 'center',
  },
  rolePill: { marginTop: 12, alignItems: 'center' },
  dividerBox: { justifyContent: 'center' },
  divider: { height: 1, backgroundColor: Palette.line },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  detailLabel: { flex: 1, color: Palette.muted, fontSize: 13.5, fontFamily: fontFamily(600) },
  detailValue: {
    flexShrink: 1,
    color: Palette.ink,
    fontSize: 14,
    fontFamily: fontFamily(700),
    textAlign: 'right',
  },
  actionsCard: { overflow: 'hidden' },
  tile: { borderRadius: 10, minHeight: 48, paddingVertical: 8, justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tileLabel: { flex: 1, color: Palette.ink, fontSize: 15, fontFamily: fontFamily(600) },
  logout: { borderRadius: 14, borderColor: withOpacity(Palette.danger, 0.5) },
  logoutBusy: { opacity: 0.7 },
  logoutContent: { height: 52 },
  logoutLabel: { fontSize: 15.5, fontFamily: fontFamily(700) },
});
