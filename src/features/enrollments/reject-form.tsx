/*
 * Collects the reason for turning an applicant down and sends it to the backend. Pressing confirm
 * validates the text first, then calls onStart, runs the request through the busy action and
 * reports to the parent with onDone or onFailure. The reason stays in local state, so it is still
 * there after a failure.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { BusyButton } from '@/core/views/busy-button';
import { CheckedField } from '@/core/views/checked-field';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useServices } from '@/startup/services';

import type { DecisionProps } from './approve-form';
import { GroupLabel } from './group-label';

export const REJECTED_MESSAGE = 'Request rejected.';
export const REJECT_FAILED = 'Unable to reject the request.';

/**
 * Outer spaces do not count: "  abc  " has three characters and is refused, while "  Full  " has
 * four and passes.
 */
export function validateReason(text: string): string | undefined {
  return text.trim().length < 4 ? 'Add a short reason (min 4 characters)' : undefined;
}

export function RejectForm({
  request,
  onBack,
  onStart,
  onDone,
  onFailure,
}: DecisionProps & { onBack: () => void }) {
  const { enrollments } = useServices();
  const { busy, run } = useBusyAction();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();

  const reject = async () => {
    Keyboard.dismiss();
    const found = validateReason(reason);
    // Set even when the reason is valid, so that an earlier error disappears on the next attempt.
    setError(found);
    if (found !== undefined) return;
    onStart();
    // Sends the reason trimmed, as it was measured. An outcome that is neither done nor failed
    // calls neither handler.
    const outcome = await run(() => enrollments.reject(request.id, reason.trim()));
    if (outcome.status === 'done') onDone(REJECTED_MESSAGE);
    else if (outcome.status === 'failed') onFailure(messageOf(outcome.error, REJECT_FAILED));
  };

  return (
    <View style={styles.form}>
      <GroupLabel text="Reject application" />
      <CheckedField
        label="Reason"
        placeholder="Let the applicant know why (shared with them)."
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        autoFocus
        errorText={error}
      />
      <BusyButton
        label="Confirm reject"
        icon="close"
        color={Palette.danger}
        busy={busy}
        onPress={() => void reject()}
      />
      <Button {...AppTheme.textButton} disabled={busy} onPress={onBack} accessibilityLabel="Back">
        Back
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, marginTop: 16 },
});
