/*
 * Supplies the account part of a student's page: the button that switches the account off or on,
 * and the question asked before it. The section itself changes nothing; it reports the press
 * through onToggle and shows the state it is given. The question is built separately, from the
 * same student, for the caller to put to the user.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';
import { SectionCard } from '@/core/views/section-card';
import type { ConfirmRequest } from '@/core/views/use-confirm';
import type { StudentDetail } from '@/models/student-detail';

/** Whether the account's button deactivates (any status but "inactive") or reactivates. */
export function deactivates(student: StudentDetail): boolean {
  // The comparison is exact, so a status such as "active" or a missing one gives true, and only
  // "inactive" leads to reactivation.
  return student.status !== 'inactive';
}

/** What is asked before the account is deactivated or reactivated. */
export function accountQuestion(student: StudentDetail): ConfirmRequest {
  // The confirm colours match the section's button: danger for deactivating, success for
  // reactivating.
  return deactivates(student)
    ? {
        title: 'Deactivate student?',
        message: `${student.name} will be blocked from logging in and hidden from active student lists. Their fees and records are preserved and can be restored by reactivating.`,
        confirmLabel: 'Deactivate',
        confirmColor: Palette.danger,
      }
    : {
        title: 'Reactivate student?',
        message: `${student.name} will be able to sign in again and reappear in active lists, with their fees and records restored.`,
        confirmLabel: 'Reactivate',
        confirmColor: Palette.success,
      };
}

/**
 * The inactive flag is the opposite of deactivates(student); the two must agree, or the button
 * would offer one action and the question the other.
 */
export function StudentAccountSection({
  inactive,
  busy,
  onToggle,
}: {
  inactive: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  const color = inactive ? Palette.success : Palette.danger;
  const label = inactive ? 'Reactivate student' : 'Deactivate student';
  const icon: IconName = inactive ? 'check-circle-outline' : 'cancel';
  // While busy the button is disabled and shows its spinner, so a second press can't start another
  // change.
  return (
    <SectionCard title="Account" icon="account-cog-outline">
      <Button
        mode="outlined"
        icon={icon}
        textColor={color}
        onPress={onToggle}
        disabled={busy}
        loading={busy}
        style={[styles.accountButton, { borderColor: withOpacity(color, 0.5) }]}
        contentStyle={styles.accountContent}
        labelStyle={styles.accountLabel}
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
      >
        {label}
      </Button>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  accountButton: { borderRadius: 14, borderWidth: 1 },
  accountContent: { minHeight: 48 },
  accountLabel: { fontFamily: fontFamily(700), fontSize: 14.5 },
});
