import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Messages, messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { BusyButton } from '@/core/views/busy-button';
import { SheetModal, SheetScrollView, type SheetHeights } from '@/core/views/sheet-modal';
import { useBusyAction } from '@/core/views/use-busy-action';

export { useBusyAction, type BusyAction, type BusyOutcome } from '@/core/views/use-busy-action';

export interface FormSheetProps {
  visible: boolean;
  title: string;
  /** true after a successful submit, false when the user closed the sheet. */
  onDismiss: (result: boolean) => void;
  children: ReactNode;
  submitLabel: string;
  /** Resolving to false keeps the sheet open (the form did not validate); throwing shows the error. */
  onSubmit: () => Promise<boolean | void>;
  /** Shown for a failure that is not an ApiException. */
  failureMessage?: string;
  /** The title's size: 20 unless the form asks for another. */
  titleSize?: number;
  /** Draggable between these heights; without them the sheet is as tall as its form. */
  heights?: SheetHeights;
}

/** The modal sheet of every create and edit form: busy flag, inline error and close with result. */
export function FormSheet({
  visible,
  title,
  onDismiss,
  children,
  submitLabel,
  onSubmit,
  failureMessage = Messages.generic,
  titleSize = 20,
  heights,
}: FormSheetProps) {
  const { busy, run } = useBusyAction();
  const [error, setError] = useState<string | null>(null);

  const [shownVisible, setShownVisible] = useState(visible);
  if (visible !== shownVisible) {
    setShownVisible(visible);
    // Each opening starts without the error of the last one.
    if (visible) setError(null);
  }

  const close = () => {
    if (!busy) onDismiss(false);
  };

  const submit = async () => {
    setError(null);
    const outcome = await run(onSubmit);
    if (outcome.status === 'failed') setError(messageOf(outcome.error, failureMessage));
    else if (outcome.status === 'done' && outcome.value !== false) onDismiss(true);
  };

  return (
    <SheetModal
      visible={visible}
      onDismiss={close}
      dismissable={!busy}
      overlayAccessibilityLabel="Dismiss"
      label={title}
      heights={heights}
      style={styles.sheet}
    >
      {/* Only the submit button: a drag down, a tap outside, back or Escape closes the form. */}
      <Text
        style={[AppTheme.display(titleSize, Palette.ink), styles.title]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <SheetScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </SheetScrollView>
      {error !== null ? (
        <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={Palette.danger} />
          <Text style={styles.bannerText}>{error}</Text>
        </View>
      ) : null}
      <BusyButton
        label={submitLabel}
        busy={busy}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { marginTop: 4, marginBottom: 12 },
  // The form scrolls once the sheet reaches its full height; the title and buttons stay.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingBottom: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(Palette.danger, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(Palette.danger, 0.3),
  },
  bannerText: { flex: 1, color: Palette.danger, fontSize: 13.5, fontFamily: fontFamily(500) },
  submit: { marginTop: 16 },
});
