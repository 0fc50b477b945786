/*
 * Shows the sign-in form with a strip of promotions below it. A submit first checks the fields on
 * the device, then signs in through the auth service and hands the token and user it gets to the
 * session. Mistakes in a field are told under that field, while a failed sign-in is told in the
 * banner above the form. After a success the page doesn't navigate by itself; what has changed is
 * the session.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeInput,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { BrandLogoImage } from '@/core/views/brand-logo-image';
import { BusyButton } from '@/core/views/busy-button';
import { FieldError } from '@/core/views/field-error';
import { useBusyAction } from '@/core/views/use-busy-action';
import { SIGN_IN_FAILED } from '@/data/auth-repository';
import { useServices } from '@/startup/services';

import { hasErrors, validateSignIn, type FieldErrors } from './auth-validation';
import { EmailInput } from './email-input';
import { MessageBanner } from './message-banner';
import { PasswordInput } from './password-input';
import { PromoCarousel } from './promo-carousel';

export function LoginScreen() {
  const { auth, session } = useServices();
  const { busy, run } = useBusyAction();
  // Lets the "next" key of the email field move the focus to the password.
  const passwordRef = useRef<NativeInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A missing key means that the field is fine, so the empty object stands for no errors.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<'email' | 'password'>>({});

  // Reached from the button and from the "done" key of the password field. That key still works
  // during a sign-in, so the busy check is needed here even though the button is disabled
  // meanwhile.
  const submit = async () => {
    Keyboard.dismiss();
    if (busy) return;
    const errors = validateSignIn(email, password);
    // Stored even when nothing is wrong, which removes the messages of the previous try.
    setFieldErrors(errors);
    // Returns before the banner is cleared: after a refused sign-in, a submit with an empty
    // password adds the field message and leaves the banner standing.
    if (hasErrors(errors)) return;
    setError(null);
    const outcome = await run(async () => {
      // The email is trimmed, but the password goes as typed, since blanks can be part of it.
      const { token, user } = await auth.login(email.trim(), password);
      // Part of the same action as the login, so the button stays busy until the session is done,
      // and an error thrown here reaches the banner as well.
      await session.onLoggedIn(token, user);
    });
    if (outcome.status === 'failed') {
      setError(messageOf(outcome.error, SIGN_IN_FAILED));
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.logo}>
          <BrandLogoImage height={92} />
        </View>
        <Text style={[AppTheme.display(26, Palette.navy), styles.center]}>Welcome back</Text>
        <AppText variant="hint" style={[styles.subtitle, styles.center]}>
          Sign in to continue to your dashboard
        </AppText>

        <View style={styles.form}>
          {error !== null ? <MessageBanner text={error} icon="alert-circle-outline" /> : null}
          <EmailInput
            value={email}
            onChangeText={setEmail}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            error={fieldErrors.email !== undefined}
          />
          <FieldError text={fieldErrors.email} />
          <View style={styles.gap14} />
          <PasswordInput
            ref={passwordRef}
            label="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            error={fieldErrors.password !== undefined}
          />
          <FieldError text={fieldErrors.password} />
          <View style={styles.forgotRow}>
            <Button {...AppTheme.textButton} onPress={() => router.push('/forgot-password')}>
              Forgot password?
            </Button>
          </View>
          <View style={styles.gap6} />
          <BusyButton label="Sign in" busy={busy} onPress={() => void submit()} />
        </View>

        <PromoCarousel />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1 },
  logo: { alignItems: 'center', marginTop: 44, marginBottom: 22 },
  center: { textAlign: 'center' },
  subtitle: { marginTop: 4 },
  form: { paddingLeft: 24, paddingTop: 28, paddingRight: 24, paddingBottom: 24 },
  gap14: { height: 14 },
  gap6: { height: 6 },
  forgotRow: { alignItems: 'flex-end' },
});
