/*
 * Records one payment of a student through a form sheet. The fields are kept in local state; a
 * submit checks the amount, builds the request body from that state and sends it, and only then
 * tells the caller. What the submit handler returns tells the sheet how it went: false for a
 * refused amount, true after a save, while a failed request leaves it as a rejection.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { TextInput } from 'react-native-paper';

import { apiDate } from '@/core/format/dates';
import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { useServices } from '@/startup/services';
import { AppTextInput } from '@/core/views/app-text-input';
import { SelectField } from '@/core/views/select-field';
import { FormSheet } from '@/core/views/form-sheet';

import { CheckedField, DateField, SheetFields } from './student-sheet-parts';

/**
 * Each string is both the label in the menu and the value sent as `payment_mode`, so rewording one
 * also changes what the backend receives.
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

export function validateAmount(text: string): string | undefined {
  const amount = readNumber(text);
  // Null means that no number could be read; a number that was read but is 0 or below gets the
  // other message.
  if (amount === null) return 'Enter an amount';
  if (amount <= 0) return 'Must be greater than zero';
  return undefined;
}

export function AddPaymentSheet({ studentId, visible, onSaved, onClose }: StudentSheetProps) {
  const { students } = useServices();
  const [amount, setAmount] = useState('');
  // Passed as a function so that it runs on the first render only: the date starts at the moment
  // of mounting and stays until another is picked.
  const [date, setDate] = useState(() => new Date());
  const [mode, setMode] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [remarks, setRemarks] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>();

  const submit = async () => {
    Keyboard.dismiss();
    const error = validateAmount(amount);
    // Set on a valid amount too, which clears the message of an earlier attempt.
    setAmountError(error);
    if (error !== undefined) return false;
    const body: Record<string, unknown> = {
      amount: readNumber(amount),
      payment_date: apiDate(date),
    };
    // Optional fields left unset or blank are kept out of the body, not sent as null or empty
    // text. A reference of "  AB-12 " goes out as "AB-12".
    if (mode !== null) body.payment_mode = mode;
    if (reference.trim() !== '') body.reference_id = reference.trim();
    if (remarks.trim() !== '') body.remarks = remarks.trim();
    // Must be awaited before `onSaved`: a rejection here skips both that call and the `true`
    // below.
    await students.addPayment(studentId, body);
    onSaved();
    return true;
  };

  return (
    <FormSheet
      visible={visible}
      title="Record payment"
      submitLabel="Save payment"
      onSubmit={submit}
      onDismiss={onClose}
      failureMessage="Unable to record payment."
    >
      <SheetFields>
        <CheckedField
          label="Amount"
          value={amount}
          onChangeText={(text) => setAmount(decimalCharacters(text))}
          keyboardType="decimal-pad"
          errorText={amountError}
          left={<TextInput.Affix text="₹ " />}
        />
        <DateField label="Payment date" date={date} onChange={setDate} />
        <SelectField
          label="Payment mode (optional)"
          value={mode}
          options={PAYMENT_MODES.map((choice) => ({ key: choice, label: choice }))}
          onSelect={setMode}
        />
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
      </SheetFields>
    </FormSheet>
  );
}
