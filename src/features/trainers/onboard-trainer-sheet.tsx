/*
 * Collects a new trainer's name, e-mail and optional phone, creates the account and then shows its
 * credentials in the same sheet. Submitting runs in a fixed order: check the fields, build the
 * trimmed body, send it, pick the credentials out of the reply. Those credentials are the one
 * piece of state that decides the rest: while null the form is shown and closing reports false,
 * and once set the result is shown and closing reports true. The checking and building steps are
 * plain functions outside the component, so they can be used without rendering it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { asMap, type JsonMap } from '@/core/network/parse';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { credentialCopier } from '@/core/views/credential-copier';
import { CredentialsCard } from '@/core/views/credentials-card';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { NewTrainerBody } from '@/data/trainer-repository';
import { useServices } from '@/startup/services';

import { CheckedField } from './checked-field';

/** The test of both trainer forms: an "@" and a "." anywhere. */
export function looksLikeEmail(email: string): boolean {
  // Both characters must occur, in whatever order: "sneha@example" fails for want of a dot and
  // "sneha.example.test" for want of an "@", while "first.last@x" passes.
  return email.includes('@') && email.includes('.');
}

/**
 * The text exactly as typed, spaces included. Trimming is left to the check and to the body, so
 * the inputs do not change under the user's cursor.
 */
export interface OnboardFields {
  name: string;
  email: string;
  phone: string;
}

/**
 * Both keys are present in the result, with undefined for a field that passes, so callers must
 * look at the values and not count keys. The phone is optional and is not checked.
 */
export function onboardErrors(fields: OnboardFields): { name?: string; email?: string } {
  // Trimmed as the body trims it, so the text that is checked is the text that is sent.
  const email = fields.email.trim();
  return {
    name: fields.name.trim() === '' ? 'Required' : undefined,
    email: email === '' ? 'Required' : looksLikeEmail(email) ? undefined : 'Enter a valid email',
  };
}

/** The trimmed name and e-mail; the phone only when one is typed. */
export function onboardBody(fields: OnboardFields): NewTrainerBody {
  const body: NewTrainerBody = { name: fields.name.trim(), email: fields.email.trim() };
  const phone = fields.phone.trim();
  // A phone of blanks counts as none, and the key is then left out of the body altogether instead
  // of being sent as an empty string.
  if (phone !== '') body.phone = phone;
  return body;
}

/** Onboarding credentials sit under "credentials", or are the whole reply. */
export function onboardedCredentials(reply: JsonMap): JsonMap {
  // Falls back to the whole reply also when "credentials" holds something other than a map: {
  // credentials: 'x', password: 'p' } is returned as it is, and the password is read from its top
  // level.
  return asMap(reply.credentials) ?? reply;
}

/**
 * Creates a trainer and then shows the one-time credentials. Once the trainer exists it hands
 * back true however it is closed; the credentials go with it.
 */
export function OnboardTrainerSheet({ onDismiss }: { onDismiss: (created: boolean) => void }) {
  const services = useServices();
  const [fields, setFields] = useState<OnboardFields>({ name: '', email: '', phone: '' });
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});
  // Null until the account exists. It is not set back, so the sheet cannot return to the form and
  // create a second trainer.
  const [credentials, setCredentials] = useState<JsonMap | null>(null);
  const { busy, run } = useBusyAction();
  const snack = useSnackBar();

  // Gives each input its own handler. The update works from the latest state and not from the
  // rendered fields, so two changes arriving before a render are both kept.
  const set = (key: keyof OnboardFields) => (text: string) =>
    setFields((shown) => ({ ...shown, [key]: text }));

  // On failure the fields are left untouched, so the user can correct one and send again; on
  // success the credentials replace the form.
  const submit = async () => {
    Keyboard.dismiss();
    // Stops a second submit while the first is running, which would otherwise ask for the same
    // account twice.
    if (busy) return;
    const found = onboardErrors(fields);
    // Set even when nothing was found, which clears the messages of an earlier attempt. They are
    // not updated while the user types, so a message stays until the next submit.
    setErrors(found);
    // Tests the two values because the object itself is there even for a valid form.
    if (found.name !== undefined || found.email !== undefined) return;
    const body = onboardBody(fields);
    const outcome = await run(() => services.trainers.createTrainer(body));
    if (outcome.status === 'done') {
      setCredentials(onboardedCredentials(outcome.value));
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Unable to onboard the trainer.'), { error: true });
    }
  };

  // Derived from the credentials instead of kept as a flag of its own, so the view shown and the
  // value handed back cannot disagree.
  const created = credentials !== null;
  // Used for dismissing the sheet and for Done alike, so both report a created trainer.
  const close = () => onDismiss(created);

  return (
    <SheetModal
      visible
      onDismiss={close}
      // Closing while the account is being made would lose its one-time password.
      dismissable={!busy}
      overlayAccessibilityLabel="Dismiss"
      label={credentials !== null ? 'Trainer onboarded' : 'Onboard trainer'}
      gripWidth={42}
    >
      <SheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {credentials !== null ? (
          <CredentialsResult
            credentials={credentials}
            onDone={close}
            onCopy={(label, value) => void credentialCopier(snack)(label, value)}
          />
        ) : (
          <>
            <Text style={AppTheme.display(20)} accessibilityRole="header">
              Onboard trainer
            </Text>
            <AppText variant="lead" style={styles.lead}>
              We will create the account and issue a temporary password.
            </AppText>
            <View style={styles.fields}>
              <CheckedField
                label="Full name"
                accessibilityLabel="Full name"
                value={fields.name}
                onChangeText={set('name')}
                autoCapitalize="words"
                errorText={errors.name}
              />
              <CheckedField
                label="Email"
                accessibilityLabel="Email"
                value={fields.email}
                onChangeText={set('email')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                errorText={errors.email}
              />
              <CheckedField
                label="Phone"
                accessibilityLabel="Phone"
                placeholder="Optional"
                value={fields.phone}
                onChangeText={set('phone')}
                keyboardType="phone-pad"
                errorText={undefined}
              />
            </View>
            <Button
              {...AppTheme.filledButton}
              style={[AppTheme.filledButton.style, styles.submit]}
              onPress={() => void submit()}
              disabled={busy}
              loading={busy}
              accessibilityLabel="Create trainer"
              accessibilityState={{ disabled: busy, busy }}
            >
              {busy ? '' : 'Create trainer'}
            </Button>
          </>
        )}
      </SheetScrollView>
      {snack.element}
    </SheetModal>
  );
}

/**
 * Takes the place of the form inside the same sheet. Done closes the whole sheet, and the
 * credentials disappear with its state.
 */
function CredentialsResult({
  credentials,
  onDone,
  onCopy,
}: {
  /**
   * Either the nested map or the complete reply, so it may carry entries other than the
   * credentials.
   */
  credentials: JsonMap;
  onDone: () => void;
  onCopy: (label: string, value: string) => void;
}) {
  return (
    <View>
      <View style={styles.resultTitle}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="check-circle" size={24} color={Palette.success} />
        </View>
        <Text style={AppTheme.display(20)} accessibilityRole="header">
          Trainer onboarded
        </Text>
      </View>
      <AppText variant="lead" style={styles.lead}>
        Share these one-time credentials securely. They will not be shown again.
      </AppText>
      <View style={styles.card}>
        <CredentialsCard credentials={credentials} onCopy={onCopy} />
      </View>
      <Button
        {...AppTheme.filledButton}
        style={[AppTheme.filledButton.style, styles.submit]}
        onPress={onDone}
        accessibilityLabel="Done"
      >
        Done
      </Button>
    </View>
  );
}

/**
 * The badge is round because its radius of 20 is half its side of 40; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  lead: { marginTop: 6 },
  fields: { marginTop: 18, gap: 14 },
  submit: { marginTop: 22 },
  resultTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.success, 0.12),
  },
  card: { marginTop: 18 },
});
