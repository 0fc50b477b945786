/*
 * Records money received against one installment of an admission. The amount opens prefilled and
 * stays text in state; submit reads it once to check it and once more to build the request body,
 * with the same reader both times. A refused amount ends the submit before the service is called,
 * so no request goes out with it.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { formatRupees, wholeRupees } from '@/core/format/money';
import { Palette } from '@/core/theme/palette';
import { AppTextInput } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import type { InstallmentPaymentBody } from '@/data/admission-repository';
import type { FeeInstallment } from '@/models/admission';
import { useServices } from '@/startup/services';

import { ADMISSION_PAYMENT_MODES, prettyMode } from './admission-format';

/** What remains of the installment, else its whole amount, in whole rupees. */
export function prefillOf(installment: FeeInstallment): string {
  // An overpaid installment gives 0 here, not a negative. With an amount of 1000 and 400 paid the
  // field opens at 600; with 1000 or 1200 paid nothing remains, so it opens at the full 1000.
  const remainder = Math.max(0, installment.amount - installment.paidAmount);
  return String(wholeRupees(remainder > 0 ? remainder : installment.amount));
}

/**
 * Text the reader cannot turn into a number comes back as null and gets the same message as zero
 * or a negative amount.
 */
export function validateInstallmentAmount(text: string): string | undefined {
  const amount = readNumber(text);
  return amount === null || amount <= 0 ? 'Enter a valid amount' : undefined;
}

export function InstallmentPaymentSheet({
  admissionId,
  installment,
  onDismiss,
}: {
  admissionId: number;
  installment: FeeInstallment;
  /** true once the payment is recorded. */
  onDismiss: (recorded: boolean) => void;
}) {
  const { admissions } = useServices();
  // The initialiser runs on the first render only, so a later change of the installment prop does
  // not overwrite what was typed.
  const [amount, setAmount] = useState(() => prefillOf(installment));
  const [mode, setMode] = useState<string>('cash');
  const [notes, setNotes] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>();

  const submit = async () => {
    Keyboard.dismiss();
    const error = validateInstallmentAmount(amount);
    // Set even when there is no error, which clears the message left by an earlier refused
    // attempt.
    setAmountError(error);
    if (error !== undefined) return false;
    // The check above read the same text, so the amount is a number above zero by now.
    const body: InstallmentPaymentBody = { paid_amount: readNumber(amount), payment_mode: mode };
    // Blank notes leave the key out of the body instead of sending an empty string.
    if (notes.trim() !== '') body.notes = notes.trim();
    // Nothing is caught here: a failed request rejects submit itself, and true is returned only
    // after the service has resolved.
    await admissions.payInstallment(admissionId, installment.id, body);
    return true;
  };

  return (
    <FormSheet
      visible
      title="Record payment"
      submitLabel="Record payment"
      onSubmit={submit}
      onDismiss={onDismiss}
      failureMessage="Unable to record the payment."
    >
      <Text style={styles.line}>
        {`Installment ${installment.installmentNumber} • scheduled ${formatRupees(installment.amount)}`}
      </Text>
      <AppTextInput
        label="Amount received"
        value={amount}
        onChangeText={(text) => setAmount(decimalCharacters(text))}
        keyboardType="decimal-pad"
        error={amountError !== undefined}
        left={<TextInput.Affix text="₹ " />}
        style={styles.field}
      />
      <FieldError text={amountError} />
      <SelectField
        label="Payment mode"
        value={prettyMode(mode)}
        options={ADMISSION_PAYMENT_MODES.map((key) => ({ key, label: prettyMode(key) }))}
        onSelect={(key) => setMode(key === '' ? 'cash' : key)}
      />
      <AppTextInput
        label="Notes (optional)"
        value={notes}
        onChangeText={setNotes}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        style={styles.field}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  line: { color: Palette.muted, fontSize: 13, marginBottom: 18 },
  field: { marginTop: 12 },
});
