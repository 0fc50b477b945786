/*
 * Collects one payment in a form, checks the amount, posts it and tells the caller. The fields
 * live in local state and are turned into a request body only on submit. A successful save first
 * runs `onSaved` and then reports true to `FormSheet`; a failed check reports false, and a
 * rejected request is left for `FormSheet` to deal with.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { TextInput } from 'react-native-paper';

import { apiDate } from '@/core/format/dates';
import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { AppTextInput } from '@/core/views/app-text-input';
import { CheckedField, SheetFields } from '@/core/views/checked-field';
import { DateField } from '@/core/views/date-field';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import type { StudentSheetProps } from '@/core/views/student-sheet-props';
import type { PaymentBody } from '@/data/student-repository';
import { useServices } from '@/startup/services';

/**
 * Each string is both the label shown and the value sent as `payment_mode`, so rewording one
 * changes the data as well.
 */
export const PAYMENT_MODES = ['Cash', 'UPI', 'Card', 'Bank Transfer', 'Cheque'] as const;

/**
 * Returns the message to show, or undefined when the amount is acceptable. There is no upper limit
 * here, so an amount above the due passes.
 */
export function validateAmount(text: string): string | undefined {
  const amount = readNumber(text);
  // Must come before the comparison: JavaScript treats null as 0 in `<=`, so "1.2.3" would
  // otherwise get the message meant for zero.
  if (amount === null) return 'Enter an amount';
  if (amount <= 0) return 'Must be greater than zero';
  return undefined;
}

/** A payment's body: amount and day always; mode, reference and remarks only when given. */
export function paymentBody(
  amount: string,
  date: Date,
  mode: string | null,
  reference: string,
  remarks = '',
): PaymentBody {
  // Nothing is checked here, and `readNumber` gives null for unreadable text, so `validateAmount`
  // has to pass first.
  const body: PaymentBody = { amount: readNumber(amount), payment_date: apiDate(date) };
  if (mode !== null) body.payment_mode = mode;
  if (reference.trim() !== '') body.reference_id = reference.trim();
  if (remarks.trim() !== '') body.remarks = remarks.trim();
  return body;
}

export interface PaymentSheetProps extends StudentSheetProps {
  /** Whether the form takes remarks (the fee desk's does not). */
  withRemarks: boolean;
  /** Whether the amount takes the focus, and the keyboard opens, as the sheet shows. */
  focusAmount: boolean;
}

/** Records one payment of a student: the student's page and the fee desk both use it. */
export function PaymentSheet({
  studentId,
  visible,
  onSaved,
  onClose,
  withRemarks,
  focusAmount,
}: PaymentSheetProps) {
  const { students } = useServices();
  const [amount, setAmount] = useState('');
  // The function form takes today's date once, at mount; later renders keep the day chosen.
  const [date, setDate] = useState(() => new Date());
  const [mode, setMode] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [remarks, setRemarks] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>();

  const submit = async () => {
    Keyboard.dismiss();
    const error = validateAmount(amount);
    // Set even when there is no error, so that a message from an earlier attempt disappears.
    setAmountError(error);
    if (error !== undefined) return false;
    // A rejection is not caught, so it skips `onSaved` and reaches `FormSheet` with its failure
    // message. The fields keep their values for another try.
    await students.addPayment(
      studentId,
      paymentBody(amount, date, mode, reference, withRemarks ? remarks : ''),
    );
    // Called before true is returned, so the reload is requested whether or not the sheet is still
    // on screen.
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
          autoFocus={focusAmount}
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
        {withRemarks ? (
          <AppTextInput
            label="Remarks (optional)"
            value={remarks}
            onChangeText={setRemarks}
            multiline
            numberOfLines={2}
          />
        ) : null}
      </SheetFields>
    </FormSheet>
  );
}
