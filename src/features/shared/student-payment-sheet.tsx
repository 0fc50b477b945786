/*
 * Records a payment for one student in a form sheet. The fields live in local state; on submit the
 * amount is checked, a request body is built from what was filled in, and the backend is called.
 * FormSheet drives the submission: it calls submit, which answers false for invalid input and true
 * after a save, and it holds the message for a failed request. The caller hears of the save
 * through onSaved and of the closing through onClose.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { apiDate } from '@/core/format/dates';
import { useServices } from '@/core/services';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppTextInput } from '@/core/views/app-text-input';
import { FormSheet } from '@/core/views/form-sheet';

import { DateField, decimalCharacters, FieldError, readNumber } from './student-sheet-parts';

/**
 * These strings are both the menu's labels and the values sent as payment_mode, so rewording one
 * changes the request as well.
 */
export const PAYMENT_MODES = ['Cash', 'UPI', 'Card', 'Bank Transfer', 'Cheque'] as const;

export interface StudentSheetProps {
  studentId: number;
  visible: boolean;
  /** Called as soon as the backend has saved, whether or not the sheet is still shown. */
  onSaved: () => void;
  /** true after a save, false when the user closed the sheet. */
  onClose: (saved: boolean) => void;
}

/**
 * Returns the message to show, or undefined when the amount is valid. Text that readNumber cannot
 * turn into a number gives "Enter an amount", "0" gives "Must be greater than zero", and "0.5"
 * passes.
 */
export function validateAmount(text: string): string | undefined {
  const amount = readNumber(text);
  if (amount === null) return 'Enter an amount';
  if (amount <= 0) return 'Must be greater than zero';
  return undefined;
}

export function AddPaymentSheet({ studentId, visible, onSaved, onClose }: StudentSheetProps) {
  const { students } = useServices();
  const [amount, setAmount] = useState('');
  // The function form reads the clock once, when the component mounts, so the date starts at that
  // day and later renders do not move it.
  const [date, setDate] = useState(() => new Date());
  // Null means no mode was chosen; it also decides how the selector is drawn and whether
  // payment_mode is sent.
  const [mode, setMode] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [remarks, setRemarks] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>();
  const [modesOpen, setModesOpen] = useState(false);

  // A rejected addPayment is not caught here but passes on to FormSheet, and onSaved is then not
  // called.
  const submit = async () => {
    Keyboard.dismiss();
    const error = validateAmount(amount);
    // Set on every attempt, so a valid amount also clears the message left by an earlier one.
    setAmountError(error);
    if (error !== undefined) return false;
    // The amount is parsed again from the same text that validateAmount has just accepted, so it
    // is a number above zero here and not null.
    const body: Record<string, unknown> = {
      amount: readNumber(amount),
      payment_date: apiDate(date),
    };
    // Optional fields are left out of the body when they are unset or blank, instead of being sent
    // as null or "". A reference of " A1 " is sent as "A1".
    if (mode !== null) body.payment_mode = mode;
    if (reference.trim() !== '') body.reference_id = reference.trim();
    if (remarks.trim() !== '') body.remarks = remarks.trim();
    await students.addPayment(studentId, body);
    // Called before the sheet learns of the success, so the caller can refresh its data without
    // waiting for the sheet to close.
    onSaved();
    return true;
  };

  // The amount field filters each change through decimalCharacters, so what is typed or pasted is
  // reduced before it reaches the state. The mode selector is a Pressable styled like an input,
  // because its value comes from a menu and not from typing.
  return (
    <FormSheet
      visible={visible}
      title="Record payment"
      submitLabel="Save payment"
      onSubmit={submit}
      onDismiss={onClose}
      failureMessage="Unable to record payment."
    >
      <View style={styles.fields}>
        <View>
          <AppTextInput
            label="Amount"
            value={amount}
            onChangeText={(text) => setAmount(decimalCharacters(text))}
            keyboardType="decimal-pad"
            error={amountError !== undefined}
            left={<TextInput.Affix text="₹ " />}
          />
          <FieldError message={amountError} />
        </View>
        <DateField label="Payment date" date={date} onChange={setDate} />
        <Menu
          visible={modesOpen}
          onDismiss={() => setModesOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Pressable
              onPress={() => {
                // The keyboard is put away first, as it would otherwise stay up from a text field
                // and take room from the menu.
                Keyboard.dismiss();
                setModesOpen(true);
              }}
              style={styles.select}
              accessibilityRole="button"
              accessibilityLabel="Payment mode (optional)"
            >
              <View style={styles.selectText}>
                <Text style={mode === null ? styles.selectPlaceholder : styles.selectLabel}>
                  Payment mode (optional)
                </Text>
                {mode !== null ? <Text style={styles.selectValue}>{mode}</Text> : null}
              </View>
              <MaterialCommunityIcons name="menu-down" size={24} color={Palette.muted} />
            </Pressable>
          }
          contentStyle={styles.menu}
        >
          {PAYMENT_MODES.map((choice) => (
            <Menu.Item
              key={choice}
              title={choice}
              onPress={() => {
                // Choosing an entry does not close the menu by itself; its visibility is
                // controlled by modesOpen, so that has to be reset here.
                setMode(choice);
                setModesOpen(false);
              }}
              accessibilityLabel={choice}
            />
          ))}
        </Menu>
        <AppTextInput
          label="Reference id (optional)"
          value={reference}
          onChangeText={setReference}
        />
        <AppTextInput
          label="Remarks (optional)"
          value={remarks}
          onChangeText={setRemarks}
          multiline
          numberOfLines={2}
        />
      </View>
    </FormSheet>
  );
}

/**
 * The selector copies the look of a text input. Before a choice its label is drawn at size 15 like
 * a placeholder; afterwards it shrinks to 12 above the chosen value, and the minimum height of 56
 * leaves room for both lines.
 */
const styles = StyleSheet.create({
  fields: { gap: 14, paddingTop: 4 },
  select: {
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
  selectText: { flex: 1 },
  selectPlaceholder: { color: Palette.muted, fontSize: 15, fontFamily: fontFamily(400) },
  selectLabel: { color: Palette.muted, fontSize: 12, fontFamily: fontFamily(400) },
  selectValue: { marginTop: 2, color: Palette.ink, fontSize: 15, fontFamily: fontFamily(400) },
  menu: { backgroundColor: Palette.white },
});
