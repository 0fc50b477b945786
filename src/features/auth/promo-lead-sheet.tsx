/*
 * Collects a visitor's contact details for a promotion in a sheet over the page. The hook keeps
 * the open promotion in state and the waiting caller's resolver in a ref; closing clears both and
 * lets the caller go on. The form inside draws its inputs from a table and owns their values and
 * errors. Once the details are sent, it swaps itself for a thank-you view whose button closes the
 * sheet through the callback from the hook.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { BusyButton } from '@/core/views/busy-button';
import { FieldError } from '@/core/views/field-error';
import type { IconName } from '@/core/views/icon-name';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { useBusyAction } from '@/core/views/use-busy-action';
import type { Promo } from '@/models/promo';
import { useServices } from '@/startup/services';

import { hasErrors, validateLead, type FieldErrors, type LeadValues } from './auth-validation';
import { MessageBanner } from './message-banner';

/**
 * The lead sheet of a page: `showPromoLeadSheet` opens it for a promotion and resolves when it
 * closes; `sheet` is to be rendered by the page.
 */
export function usePromoLeadSheet(): {
  /**
   * The promise carries no value: the caller learns that the sheet has closed, not whether any
   * details were sent.
   */
  showPromoLeadSheet: (promo: Promo) => Promise<void>;
  sheet: ReactNode;
} {
  // `null` means closed. The key tells one opening from the next, even for the same promotion.
  const [open, setOpen] = useState<{ promo: Promo; key: number } | null>(null);
  // Resolver of the caller now waiting, or `null` if there is none. It is a ref because changing
  // it needn't redraw the page.
  const closed = useRef<(() => void) | null>(null);
  const openings = useRef(0);

  const showPromoLeadSheet = useCallback((promo: Promo) => {
    // If a sheet is still open, its caller is released first; the line that stores the new
    // resolver would otherwise overwrite the old one and leave that promise pending for good.
    closed.current?.();
    openings.current += 1;
    const key = openings.current;
    return new Promise<void>((resolve) => {
      // The executor runs at once, so the resolver is in place before the sheet is drawn and can
      // be closed.
      closed.current = resolve;
      setOpen({ promo, key });
    });
  }, []);

  // Closing drops the sheet with its form at once; each opening builds both anew.
  const close = useCallback(() => {
    setOpen(null);
    closed.current?.();
    // Emptied so that a second close finds no one to release.
    closed.current = null;
  }, []);

  // Opening the same promotion twice gives the keys 1 and 2, so React builds a new sheet instead
  // of reusing the one that holds the earlier text.
  const sheet = open ? (
    <SheetModal
      key={open.key}
      visible
      onDismiss={close}
      overlayAccessibilityLabel="Close"
      label={open.promo.title}
      gripWidth={44}
    >
      <PromoLeadForm promo={open.promo} onDone={close} />
    </SheetModal>
  ) : null;
  return { showPromoLeadSheet, sheet };
}

type LeadField = keyof LeadValues;

/**
 * The inputs appear in this order. Each key names both the value and the error of its field, so a
 * new entry needs a matching key in `LeadValues`. The `input` extras are spread before the label,
 * value and handlers, and so can't replace them.
 */
const FIELDS: readonly {
  key: LeadField;
  label: string;
  icon: IconName;
  input?: Partial<Parameters<typeof AppTextInput>[0]>;
}[] = [
  { key: 'name', label: 'Full name', icon: 'account-outline', input: { autoCapitalize: 'words' } },
  { key: 'phone', label: 'Phone', icon: 'phone-outline', input: { keyboardType: 'phone-pad' } },
  {
    key: 'email',
    label: 'Email (optional)',
    icon: 'email-outline',
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  },
  { key: 'course', label: 'Course / training interested in', icon: 'school-outline' },
  { key: 'city', label: 'City (optional)', icon: 'city-variant-outline' },
  {
    key: 'message',
    label: 'Message (optional)',
    icon: 'message-text-outline',
    input: { multiline: true, numberOfLines: 3 },
  },
];

function PromoLeadForm({ promo, onDone }: { promo: Promo; onDone: () => void }) {
  const { promos } = useServices();
  const { busy, run } = useBusyAction();
  // The course starts as the promotion's title, which the visitor may change; the rest starts
  // empty.
  const [values, setValues] = useState<LeadValues>({
    name: '',
    phone: '',
    email: '',
    course: promo.title,
    city: '',
    message: '',
  });
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<LeadField>>({});
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);

  const submit = async () => {
    Keyboard.dismiss();
    if (busy) return;
    const errors = validateLead(values);
    // Replaces the errors of the last try, so a corrected field loses its message even if another
    // one still stops the submit.
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    setError(null);
    // Only the copy that is sent is trimmed: "  Ana " goes out as "Ana" while the field keeps its
    // blanks. An optional field left empty is sent as an empty string, not left out.
    const outcome = await run(() =>
      promos.submitLead(promo.id, {
        name: values.name.trim(),
        phone: values.phone.trim(),
        email: values.email.trim(),
        courseInterest: values.course.trim(),
        city: values.city.trim(),
        message: values.message.trim(),
      }),
    );
    // Nothing sets this back, so the form returns only with a new opening. After a failure it
    // stays false and the typed values remain for another try.
    if (outcome.status === 'done') setSent(true);
    if (outcome.status === 'failed') {
      setError(messageOf(outcome.error, 'Could not send your details. Please try again.'));
    }
  };

  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (sent) {
    return (
      <View style={styles.success}>
        <MaterialCommunityIcons name="check-circle-outline" size={56} color={Palette.success} />
        <Text style={[AppTheme.display(22), styles.thanks]}>Thank you!</Text>
        <AppText variant="hint" style={styles.received}>
          We’ve received your details — our team will contact you shortly.
        </AppText>
        <View style={styles.doneGap} />
        <BusyButton label="Done" busy={false} onPress={onDone} />
      </View>
    );
  }

  return (
    <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      <Text style={AppTheme.display(20, Palette.navy)} accessibilityRole="header">
        Interested? Tell us a bit about you
      </Text>
      <AppText
        variant="lead"
        style={styles.about}
      >{`Our team will reach out about “${promo.title}”.`}</AppText>
      {error !== null ? <MessageBanner text={error} style={styles.banner} /> : null}
      {FIELDS.map((field, index) => {
        const message = fieldErrors[field.key];
        // A change copies the latest values and replaces one key, so the text of the other fields
        // is kept.
        return (
          <View key={field.key} style={index > 0 ? styles.fieldGap : undefined}>
            <AppTextInput
              {...field.input}
              label={field.label}
              value={values[field.key]}
              onChangeText={(text) => setValues((v) => ({ ...v, [field.key]: text }))}
              left={<TextInput.Icon icon={field.icon} color={Palette.muted} />}
              error={message !== undefined}
            />
            <FieldError text={message} />
          </View>
        );
      })}
      <View style={styles.submitGap} />
      <BusyButton label="Send my details" busy={busy} onPress={() => void submit()} />
    </SheetScrollView>
  );
}

/**
 * The banner's 14 takes the place of its usual 16, because `MessageBanner` applies the style
 * passed to it last.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  about: { marginTop: 4, marginBottom: 18 },
  banner: { marginBottom: 14 },
  fieldGap: { marginTop: 12 },
  submitGap: { height: 20 },
  success: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  thanks: { marginTop: 14 },
  received: { marginTop: 6, textAlign: 'center' },
  doneGap: { height: 22 },
});
