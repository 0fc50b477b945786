/*
 * Shows a student's login details in a sheet and lets staff issue a new temporary password. The
 * query supplies the rows; regenerating asks for confirmation, calls the students service and then
 * reloads the query, so the new password reaches the screen through the reload and not through the
 * call's result. Loading and failure replace only the middle of the sheet, while the title and the
 * button stay. The confirmation dialog and the snack bar are rendered inside the sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { messageOf } from '@/core/network/api-exception';
import { copyText } from '@/core/platform/clipboard';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { CredentialRow } from '@/core/views/credential-row';
import { LoadingView } from '@/core/views/loading-view';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { StudentCredentials } from '@/models/student-credentials';
import { studentCredentialsProvider } from '@/queries/students';
import { useServices } from '@/startup/services';

/**
 * Null and the empty string both become a dash; a text of spaces only is returned unchanged.
 */
function shownText(text: string | null): string {
  return text === null || text === '' ? '—' : text;
}

export function CredentialsSheet({
  studentId,
  visible,
  onClose,
}: {
  studentId: number;
  /**
   * Passed on to SheetModal only. It does not hold back the query, which runs as soon as the
   * component is mounted.
   */
  visible: boolean;
  /**
   * Called by the close button and by a dismissal. The sheet keeps no open state of its own, so
   * the caller has to hide or unmount it.
   */
  onClose: () => void;
}) {
  const services = useServices();
  const provider = studentCredentialsProvider(services, studentId);
  const credentials = useQuery(provider);
  const { reload } = useReload(provider);
  const { busy, run } = useBusyAction();
  const { confirm, dialog } = useConfirm();
  const snack = useSnackBar();

  // Turns a refused copy into an error message here, which lets the caller drop the promise.
  const copy = async (value: string) => {
    try {
      await copyText(value);
      snack.show('Copied to clipboard.');
    } catch {
      snack.show('Could not copy to the clipboard.', { error: true });
    }
  };

  const regenerate = async () => {
    // busy covers the time inside run, so it turns true after the confirmation and not while the
    // question is open.
    if (busy) return;
    const confirmed = await confirm({
      title: 'Regenerate password?',
      message:
        'Issues a new temporary password and resets the 7-day window. The student must change it on next login. Any earlier temporary password stops working.',
      confirmLabel: 'Regenerate',
      confirmColor: Palette.navy,
    });
    if (!confirmed) return;
    const outcome = await run(async () => {
      await services.students.regeneratePassword(studentId);
      // Reloads after the awaited call, since an earlier fetch could still return the old
      // password. A rejected call skips this line, and the rows stay as they were. The reload is
      // not awaited, so the success message can appear before the new password does.
      reload();
    });
    // An outcome other than "done" or "failed" shows no message.
    if (outcome.status === 'done') snack.show('New temporary password issued.');
    if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Could not issue a new temporary password.'), {
        error: true,
      });
    }
  };

  let state;
  // Pending means that no data has arrived yet, so a refetch in the background keeps the rows on
  // screen instead of going back to the loading view.
  if (credentials.status === 'pending') {
    state = (
      <View style={styles.loading}>
        <LoadingView />
      </View>
    );
  } else if (credentials.status === 'error') {
    state = (
      <CredentialsUnavailable
        message={messageOf(credentials.error, 'Temporary credentials are not available.')}
      />
    );
  } else {
    state = <CredentialsBody credentials={credentials.data} onCopy={(v) => void copy(v)} />;
  }

  return (
    <SheetModal
      visible={visible}
      onDismiss={onClose}
      overlayAccessibilityLabel="Close"
      label="Login credentials"
    >
      <SheetScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <MaterialCommunityIcons name="key-variant" size={22} color={Palette.gold} />
          <Text style={[AppTheme.display(20), styles.title]} accessibilityRole="header">
            Login credentials
          </Text>
          <IconButton
            icon="close"
            size={22}
            iconColor={Palette.muted}
            onPress={onClose}
            accessibilityLabel="Close"
          />
        </View>
        <View style={styles.state}>{state}</View>
        <Button
          {...AppTheme.filledButton}
          style={[AppTheme.filledButton.style, styles.regenerate]}
          icon="refresh"
          onPress={() => void regenerate()}
          disabled={busy}
          loading={busy}
          accessibilityLabel="Regenerate password"
          accessibilityState={{ disabled: busy, busy }}
        >
          {busy ? 'Working…' : 'Regenerate password'}
        </Button>
      </SheetScrollView>
      {snack.element}
      {dialog}
    </SheetModal>
  );
}

/**
 * Lays out the loaded details. Only the password row gets onCopy, and a null expiry leaves out the
 * "Valid until" line instead of showing a dash.
 */
function CredentialsBody({
  credentials,
  onCopy,
}: {
  credentials: StudentCredentials;
  onCopy: (value: string) => void;
}) {
  const validUntil = credentials.validUntil;
  return (
    <View style={styles.rows}>
      <CredentialRow label="Enrolment id" value={shownText(credentials.enrollmentId)} />
      <CredentialRow label="Email" value={shownText(credentials.email)} />
      <CredentialRow
        label="Temporary password"
        value={shownText(credentials.password)}
        tabular
        onCopy={onCopy}
      />
      {validUntil !== null ? (
        <AppText variant="meta" style={styles.validUntil}>
          {`Valid until ${formatDate(validUntil, 'd MMM yyyy, h:mm a')}`}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Takes the place of the rows when the query fails; the alert role marks the text as important for
 * screen readers.
 */
function CredentialsUnavailable({ message }: { message: string }) {
  return (
    <View style={styles.unavailable} accessibilityRole="alert">
      <MaterialCommunityIcons name="information-outline" size={20} color={Palette.warning} />
      <Text style={styles.unavailableText}>{message}</Text>
    </View>
  );
}

/**
 * flex: 1 on the title takes the spare width and pushes the close button to the far edge; on
 * unavailableText it makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  state: { marginTop: 18 },
  loading: { paddingVertical: 28 },
  rows: { gap: 10 },
  validUntil: { marginTop: 2 },
  unavailable: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(Palette.warning, 0.25),
    backgroundColor: withOpacity(Palette.warning, 0.08),
  },
  unavailableText: { flex: 1, color: Palette.ink, fontSize: 13, fontFamily: fontFamily(400) },
  regenerate: { marginTop: 20 },
});
