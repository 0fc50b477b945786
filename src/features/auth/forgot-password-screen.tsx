/*
 * Walks the user through a password reset in four steps on one page: ask for a code by email,
 * check the code, set a new password, then confirm and leave for sign-in. A step number in state
 * picks the block that is drawn, while the email and code stay in state because later calls send
 * them again. The server calls share one helper, which clears the old error, awaits the call and
 * moves on only when it is done. After a failure the step stays as it was and a banner tells why.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { BusyButton } from '@/core/views/busy-button';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useServices } from '@/startup/services';

import { canResetPassword } from './auth-validation';
import { EmailInput } from './email-input';
import { MessageBanner } from './message-banner';
import { PasswordInput } from './password-input';

/**
 * 1 asks for the email, 2 for the code, 3 for the new password, and 4 confirms. The step only goes
 * up: the calls below pass 2, 3 and 4 as their next step.
 */
type Step = 1 | 2 | 3 | 4;

export function ForgotPasswordScreen() {
  const { auth } = useServices();
  const { busy, run: runBusy } = useBusyAction();
  const [step, setStep] = useState<Step>(1);
  // Kept as typed and trimmed at each use, so the calls and the hint of step 2 name the same
  // address.
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Runs one server call and then moves to `next`, if given. "Send code" passes 2 and so opens the
  // code step; "Resend code" passes nothing, so a success leaves the page on step 2 with the code
  // typed so far.
  const run = async (call: () => Promise<void>, next?: Step) => {
    Keyboard.dismiss();
    // The keyboard goes down in either case, but a press during a running call ends here, before
    // it can clear the error or start a second call.
    if (busy) return;
    setError(null);
    const outcome = await runBusy(call);
    // An outcome that is neither done nor failed changes neither the step nor the error.
    if (outcome.status === 'done' && next !== undefined) setStep(next);
    if (outcome.status === 'failed') {
      setError(messageOf(outcome.error, 'Something went wrong. Please try again.'));
    }
  };

  // Shared by the first send and the resend, which differ only in the next step they pass to
  // `run`.
  const sendCode = () => auth.forgotPassword(email.trim());

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Reset password" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {error !== null ? <MessageBanner text={error} icon="alert-circle-outline" /> : null}

        {step === 1 ? (
          <>
            <AppText variant="hint">
              Enter your registered email and we&apos;ll send you a 6-digit code.
            </AppText>
            <View style={styles.gap18} />
            <EmailInput value={email} onChangeText={setEmail} />
            <View style={styles.gap18} />
            <BusyButton label="Send code" busy={busy} onPress={() => void run(sendCode, 2)} />
          </>
        ) : null}

        {step === 2 ? (
          <>
            <AppText variant="hint">{`Enter the code sent to ${email.trim()}.`}</AppText>
            <View style={styles.gap18} />
            <AppTextInput
              label="6-digit code"
              accessibilityLabel="6-digit code"
              value={code}
              onChangeText={(text) => setCode(text.slice(0, 6))}
              maxLength={6}
              left={<TextInput.Icon icon="dialpad" color={Palette.muted} />}
              keyboardType="number-pad"
              autoComplete="one-time-code"
            />
            <HelperText type="info" style={styles.counter}>{`${code.length}/6`}</HelperText>
            <BusyButton
              label="Verify code"
              busy={busy}
              onPress={() => void run(() => auth.verifyResetOtp(email.trim(), code.trim()), 3)}
            />
            <Button
              {...AppTheme.textButton}
              disabled={busy}
              onPress={() => void run(sendCode)}
              style={styles.resend}
            >
              Resend code
            </Button>
          </>
        ) : null}

        {step === 3 ? (
          <>
            <AppText variant="hint">Choose a new password (at least 8 characters).</AppText>
            <View style={styles.gap18} />
            <PasswordInput
              label="New password"
              accessibilityLabel="New password"
              value={newPassword}
              onChangeText={setNewPassword}
              autoComplete="new-password"
            />
            <View style={styles.gap18} />
            <BusyButton
              label="Reset password"
              busy={busy}
              disabled={!canResetPassword(newPassword)}
              onPress={() =>
                void run(() => auth.resetPassword(email.trim(), code.trim(), newPassword), 4)
              }
            />
          </>
        ) : null}

        {step === 4 ? (
          <>
            <MessageBanner
              text="Your password has been reset. You can now sign in."
              color={Palette.success}
              icon="check-circle-outline"
            />
            <View style={styles.gap2} />
            <BusyButton label="Back to sign in" busy={false} onPress={backToSignIn} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Leaves the reset for a fresh sign-in page, dropping the stack under it. */
function backToSignIn() {
  // Pages above the first of the stack are popped before the one left is replaced; replacing alone
  // would swap only the top page and keep the others under the sign-in page. With nothing to pop,
  // the replacement is enough.
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}

/**
 * The success banner's own margin of 16 and `gap2` add up to 18, the same distance that `gap18`
 * gives in the other steps.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  body: { padding: 24 },
  gap18: { height: 18 },
  // the banner brings a gap of 16 below it
  gap2: { height: 2 },
  counter: { textAlign: 'right', fontFamily: fontFamily(400) },
  resend: { marginTop: 8, alignSelf: 'center' },
});
