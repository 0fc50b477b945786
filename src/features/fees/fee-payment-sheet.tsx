import { useState } from 'react';
import { Keyboard } from 'react-native';
import { TextInput } from 'react-native-paper';

import { apiDate } from '@/core/format/dates';
import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { AppTextInput } from '@/core/views/app-text-input';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import { useServices } from '@/startup/services';
import {
  PAYMENT_MODES,
  validateAmount,
  type StudentSheetProps,
} from '@/features/students/student-payment-sheet';
import { CheckedField, DateField, SheetFields } from '@/features/students/student-sheet-parts';

/** The fee desk's payment body: amount and day always, mode and reference only when given. */
export function feePaymentBody(
  amount: string,
  date: Date,
  mode: string | null,
  reference: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { amount: readNumber(amount), payment_date: apiDate(date) };
  if (mode !== null) body.payment_mode = mode;
  const ref = reference.trim();
  if (ref !== '') body.reference_id = ref;
  return body;
}

/** Records one payment of a student at the fee desk; the desk takes no remarks. */
export function FeePaymentSheet({ studentId, visible, onSaved, onClose }: StudentSheetProps) {
  const { students } = useServices();
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [mode, setMode] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>();

  const submit = async () => {
    Keyboard.dismiss();
    const error = validateAmount(amount);
    setAmountError(error);
    if (error !== undefined) return false;
    await students.addPayment(studentId, feePaymentBody(amount, date, mode, reference));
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
          autoFocus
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
      </SheetFields>
    </FormSheet>
  );
}
