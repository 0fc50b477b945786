/*
 * Lets a signed-in user replace the password, either by choice or because the account demands it.
 * Submitting validates the three fields locally, then sends the change and finally stores the user
 * with the demand cleared. Rule violations appear under their fields, while a failed request
 * appears in the banner. The session's user decides between the two layouts, so clearing the flag
 * also turns the forced page into the plain one.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { BusyButton } from '@/core/views/busy-button';
import { FieldError } from '@/core/views/field-error';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useServices, useSession } from '@/startup/services';

import { hasErrors, validatePasswordChange, type FieldErrors } from './auth-validation';
import { MessageBanner } from './message-banner';

/**
 * The same keys that `validatePasswordChange` returns, so each message finds its input.
 */
type Field = 'current' | 'next' | 'confirm';

export function ChangePasswordScreen() {
  const { auth, session, notices } = useServices();
  const user = useSession(currentUserProvider);
  // Without a signed-in user the page counts as voluntary.
  const forced = user?.requiresPasswordChange ?? false;
  const { busy, run } = useBusyAction();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<Field>>({});

  const submit = async () => {
    Keyboard.dismiss();
    // Covers a submit that arrives while the previous one is still running.
    if (busy) return;
    const errors = validatePasswordChange(current, next, confirm);
    // Stored even when there are no errors, which wipes the messages of an earlier attempt.
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    // Reached only with valid fields; until then a banner from an earlier failure stays up.
    setError(null);
    const outcome = await run(async () => {
      await auth.changePassword(current, next);
      // Set first: clearing the flag makes the redirect leave this page for the home.
      notices.show('Password updated.');
      // Read again after the request instead of using `user` from the render, since the session
      // may have changed during the wait. With nobody signed in there is no flag to clear.
      const signedIn = session.state.user;
      if (signedIn) await session.setUser(signedIn.copyWith({ requiresPasswordChange: false }));
    });
    if (outcome.status === 'failed')
      setError(messageOf(outcome.error, 'Unable to update password.'));
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount its input and lose the focus while typing.
  const field = (label: string, value: string, onChange: (text: string) => void, key: Field) => (
    <>
      <AppTextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        error={fieldErrors[key] !== undefined}
      />
      <FieldError text={fieldErrors[key]} />
    </>
  );

  // A forced user gets a log-out button in place of the back arrow, leaving two ways on: change
  // the password or sign out. A rejected logout is swallowed so that it raises no unhandled
  // rejection.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Change password" back={!forced}>
        {forced ? (
          <Button
            textColor={Palette.white}
            labelStyle={styles.logout}
            onPress={() => void session.logout().catch(() => undefined)}
          >
            Log out
          </Button>
        ) : null}
      </ScreenAppBar>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {forced ? (
          <AppText variant="hint" style={styles.hint}>
            For your security, please set a new password before continuing.
          </AppText>
        ) : null}
        {error !== null ? <MessageBanner text={error} /> : null}
        {field('Current password', current, setCurrent, 'current')}
        <View style={styles.gap14} />
        {field('New password', next, setNext, 'next')}
        <View style={styles.gap14} />
        {field('Confirm new password', confirm, setConfirm, 'confirm')}
        <View style={styles.gap22} />
        <BusyButton label="Update password" busy={busy} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: AppTheme.page,
  body: { padding: 24 },
  hint: { marginBottom: 16 },
  logout: { fontFamily: fontFamily(600), fontSize: 14 },
  gap14: { height: 14 },
  gap22: { height: 22 },
});
