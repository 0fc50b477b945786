import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText, Portal } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { useDatePicker } from '@/core/platform/date-picker';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

/** Dates of payments and attendance lie between this day and today. */
export const FIRST_RECORD_DATE = new Date(2015, 0, 1);

/** Digits and the point only: what the number fields let through. */
export function decimalCharacters(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The trimmed text as a number, or null when it does not read as one ("", ".", "1.2.3"). */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The message under a field, when there is one. */
export function FieldError({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <HelperText type="error" visible style={styles.fieldError}>
      {message}
    </HelperText>
  );
}

/**
 * A tappable box with a label, the date and a calendar icon; a tap opens the picker from the first
 * record date to today. A picked day replaces the date; cancelling keeps it.
 */
export function DateField({
  label,
  date,
  onChange,
}: {
  label: string;
  date: Date;
  onChange: (date: Date) => void;
}) {
  const picker = useDatePicker();
  const open = async () => {
    const picked = await picker.pickDate({
      date,
      firstDate: FIRST_RECORD_DATE,
      lastDate: new Date(),
      label,
    });
    if (picked) onChange(picked);
  };
  const shown = formatDate(date);
  return (
    <>
      <Pressable
        onPress={() => void open()}
        style={styles.dateBox}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
      >
        <View style={styles.dateText}>
          <Text style={styles.dateLabel}>{label}</Text>
          <Text style={styles.dateValue}>{shown}</Text>
        </View>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={Palette.muted} />
      </Pressable>
      {picker.element}
    </>
  );
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /** The colour of the confirming button; navy unless given. */
  confirmColor?: string;
}

/**
 * A confirmation dialog as a promise: true for the confirming button, false for "Cancel", for a tap
 * outside and when the view goes away.
 */
export function useConfirm(): {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(confirmed);
  }, []);

  useEffect(
    () => () => {
      const resolve = answer.current;
      answer.current = null;
      resolve?.(false);
    },
    [],
  );

  const confirm = useCallback(
    (next: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setRequest(next);
      }),
    [],
  );

  const dialog = request ? (
    <Portal>
      <Dialog visible onDismiss={() => settle(false)} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>{request.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{request.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={Palette.navyMid}
            onPress={() => settle(false)}
            accessibilityLabel="Cancel"
          >
            Cancel
          </Button>
          <Button
            mode="text"
            textColor={request.confirmColor ?? Palette.navy}
            labelStyle={styles.confirmLabel}
            onPress={() => settle(true)}
            accessibilityLabel={request.confirmLabel}
          >
            {request.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { confirm, dialog };
}

const styles = StyleSheet.create({
  fieldError: { paddingHorizontal: 4 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  dateText: { flex: 1 },
  dateLabel: { color: Palette.muted, fontSize: 12, fontFamily: fontFamily(400) },
  dateValue: { marginTop: 2, color: Palette.ink, fontSize: 15, fontFamily: fontFamily(400) },
  dialog: { backgroundColor: Palette.white, borderRadius: 20 },
  dialogTitle: { color: Palette.ink, fontFamily: fontFamily(700), fontSize: 19 },
  dialogText: { color: Palette.ink, fontSize: 14.5, lineHeight: 21, fontFamily: fontFamily(400) },
  confirmLabel: { fontFamily: fontFamily(700) },
});
