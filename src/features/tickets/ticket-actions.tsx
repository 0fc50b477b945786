/*
 * Provides two cards for a ticket's page: one asks the student to confirm or reject a resolution,
 * the other shows the responder and offers to change it. Neither keeps state or calls a service; a
 * press goes straight to the parent's callback. The parent also supplies the busy flag, which
 * disables the buttons while it is true.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { SectionCard } from '@/core/views/section-card';

/** The student's answer to a resolved ticket: reopen it or confirm the close. */
export function ResolvedActions({
  busy,
  onReopen,
  onClose,
}: {
  /**
   * Disables both buttons together, so a reopening cannot be started while a close is running, or
   * the other way round.
   */
  busy: boolean;
  onReopen: () => void;
  onClose: () => void;
}) {
  // In the outlined button the local style comes after the theme's, so its flex and corner radius
  // win. The spread props come first for the same reason: anything set after them takes
  // precedence.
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

/** Who answers the ticket, with "Assign" or "Reassign". */
export function AssignBar({
  name,
  busy,
  onAssign,
}: {
  /**
   * Null and an empty string both mean that nobody is assigned.
   */
  name: string | null;
  busy: boolean;
  onAssign: () => void;
}) {
  // This one flag picks the caption, the name line and the button label, so they cannot disagree.
  // A name gives "Assigned to", that name and "Reassign"; null or "" gives "Unassigned", "No
  // responder yet" and "Assign".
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

/**
 * Both answer buttons flex equally and share one content height, so they split the row evenly. The
 * text beside the icon flexes too, which keeps a long name to the space the assign button leaves.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 14 },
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
});
