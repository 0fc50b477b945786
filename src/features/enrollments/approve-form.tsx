/*
 * Collects the fee plan for an enrolment request, checks it and sends the approval. Amounts are
 * kept as filtered text and read as numbers when approve runs. The two dates are linked: the first
 * payment date sets the lower bound of the next due date and can clear it. BatchField loads the
 * course's batches and passes the chosen id up to ApproveForm, which adds it to the body. The
 * parent hears onStart before the request, then onDone or onFailure.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { apiDate, startOfLocalDay } from '@/core/format/dates';
import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { messageOf } from '@/core/network/api-exception';
import { useDatePicker } from '@/core/platform/date-picker';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { BusyButton } from '@/core/views/busy-button';
import { CheckedField } from '@/core/views/checked-field';
import { SelectField } from '@/core/views/select-field';
import { useBusyAction } from '@/core/views/use-busy-action';
import type { ApprovalBody } from '@/data/enrollment-repository';
import type { EnrollmentRequest } from '@/models/enrollment-request';
import { approvalBatchesProvider } from '@/queries/enrollments';
import { useServices } from '@/startup/services';

import { BatchNote } from './batch-note';
import { DateBox } from './date-box';
import { clampDate, dayAfter, newYearFrom } from './decision-dates';
import { GroupLabel } from './group-label';

export const APPROVED_MESSAGE = 'Request approved — student enrolled.';
export const APPROVE_FAILED = 'Unable to approve the request.';
export const NEXT_DUE_CLEARED =
  'The next due date was cleared: it must fall after the first payment date.';

/**
 * Returns the error text, or undefined when the fee is acceptable. Unreadable text and 0 are both
 * refused.
 */
export function validateFee(text: string): string | undefined {
  const fee = readNumber(text);
  return fee === null || fee <= 0 ? 'Enter a valid fee' : undefined;
}

/**
 * Zero is allowed here, unlike the total fee. With a total of 5000, a payment of 5000 passes and
 * 6000 is refused. If the total can't be read the comparison is skipped, leaving validateFee to
 * report that field.
 */
export function validateFirstPayment(text: string, totalText: string): string | undefined {
  const amount = readNumber(text);
  if (amount === null || amount < 0) return 'Enter a valid amount';
  const total = readNumber(totalText);
  if (total !== null && amount > total) return 'Cannot exceed the total fee';
  return undefined;
}

export interface DecisionProps {
  request: EnrollmentRequest;
  /** A decision was sent: the sheet stays open until it ends. */
  onStart: () => void;
  /** Called with the success message once the backend has decided. */
  onDone: (message: string) => void;
  /** A failure's sentence, shown while the form stays open. */
  onFailure: (message: string) => void;
}

export function ApproveForm({
  request,
  onSwitch,
  onStart,
  onDone,
  onFailure,
}: DecisionProps & { onSwitch: () => void }) {
  const services = useServices();
  const picker = useDatePicker();
  const { busy, run } = useBusyAction();
  const [total, setTotal] = useState('');
  const [first, setFirst] = useState('');
  // The initialiser function runs on the first render only, so the default date isn't rebuilt each
  // time.
  const [firstDate, setFirstDate] = useState(() => new Date());
  const [nextDue, setNextDue] = useState<Date | null>(null);
  // Set when a later first payment took the next due date away, until the date is touched again.
  const [nextDueDropped, setNextDueDropped] = useState(false);
  const [batchId, setBatchId] = useState<number | null>(null);
  const [errors, setErrors] = useState<{ total?: string; first?: string }>({});

  const now = new Date();
  const firstBound = newYearFrom(now, -1);
  // Upper limit for both date pickers; only their lower limits differ.
  const lastBound = newYearFrom(now, 3);
  // The backend wants the next due date after the first payment's day.
  const nextFirstBound = dayAfter(firstDate);

  // Opens the picker between from and lastBound. The starting date is clamped first because it may
  // lie outside: with no next due date it is today, which can come before the day after a later
  // first payment. A dismissed picker leaves the state as it was.
  const pick = async (date: Date, from: Date, onPicked: (date: Date) => void) => {
    Keyboard.dismiss();
    const picked = await picker.pickDate({
      date: clampDate(date, from, lastBound),
      firstDate: from,
      lastDate: lastBound,
    });
    if (picked) onPicked(picked);
  };

  const pickFirstDate = () =>
    pick(firstDate, firstBound, (picked) => {
      setFirstDate(picked);
      // Compares whole days, so the time of day in either date has no effect. With a next due date
      // of 10 June, moving the first payment to 10 June clears it, while 9 June keeps it.
      if (nextDue !== null && startOfLocalDay(nextDue) <= startOfLocalDay(picked)) {
        setNextDue(null);
        setNextDueDropped(true);
      }
    });

  // Used for both picking and clearing, so either one removes the notice. pickFirstDate calls
  // setNextDue directly instead, because there the notice has to appear.
  const chooseNextDue = (date: Date | null) => {
    setNextDue(date);
    setNextDueDropped(false);
  };

  const approve = async () => {
    Keyboard.dismiss();
    // Both checks run before the early return, so both fields can show their errors at once. The
    // result replaces the earlier errors, which otherwise stay while the user types.
    const found = { total: validateFee(total), first: validateFirstPayment(first, total) };
    setErrors(found);
    if (found.total !== undefined || found.first !== undefined) return;
    // Past the checks above, neither amount reads as null.
    const body: ApprovalBody = {
      total_fee: readNumber(total),
      first_payment_amount: readNumber(first),
      first_payment_date: apiDate(firstDate),
    };
    // The optional fields are added only when chosen; otherwise their keys are absent from the
    // body.
    if (nextDue !== null) body.next_due_date = apiDate(nextDue);
    if (batchId !== null) body.batch_id = batchId;
    onStart();
    const outcome = await run(() => services.enrollments.approve(request.id, body));
    if (outcome.status === 'done') onDone(APPROVED_MESSAGE);
    else if (outcome.status === 'failed') onFailure(messageOf(outcome.error, APPROVE_FAILED));
  };

  return (
    <View style={styles.form}>
      <GroupLabel text="Approve — fee plan" />
      <CheckedField
        label="Total fee"
        value={total}
        onChangeText={(text) => setTotal(decimalCharacters(text))}
        keyboardType="decimal-pad"
        errorText={errors.total}
        left={<TextInput.Affix text="₹ " />}
      />
      <CheckedField
        label="First payment amount"
        value={first}
        onChangeText={(text) => setFirst(decimalCharacters(text))}
        keyboardType="decimal-pad"
        errorText={errors.first}
        left={<TextInput.Affix text="₹ " />}
      />
      <DateBox label="First payment date" date={firstDate} onPress={() => void pickFirstDate()} />
      <DateBox
        label="Next due date (optional)"
        date={nextDue}
        onPress={() => void pick(nextDue ?? new Date(), nextFirstBound, chooseNextDue)}
        onClear={nextDue !== null ? () => chooseNextDue(null) : undefined}
      />
      {nextDueDropped ? (
        <AppText variant="caption" style={styles.note} accessibilityLiveRegion="polite">
          {NEXT_DUE_CLEARED}
        </AppText>
      ) : null}
      {request.courseId === null ? (
        <BatchNote text="No course on this request to list batches." />
      ) : (
        <BatchField courseId={request.courseId} chosen={batchId} onChoose={setBatchId} />
      )}
      <BusyButton
        label="Approve & enrol"
        icon="check"
        color={Palette.success}
        busy={busy}
        onPress={() => void approve()}
      />
      <Button
        {...AppTheme.outlinedButton}
        textColor={Palette.danger}
        style={[AppTheme.outlinedButton.style, styles.reject]}
        icon="close"
        disabled={busy}
        onPress={onSwitch}
        accessibilityLabel="Reject instead"
      >
        Reject instead
      </Button>
      {picker.element}
    </View>
  );
}

/**
 * A separate component so that its query runs only when the request has a course: ApproveForm
 * can't call a hook conditionally, but it can leave this unmounted.
 */
function BatchField({
  courseId,
  chosen,
  onChoose,
}: {
  courseId: number;
  chosen: number | null;
  onChoose: (id: number) => void;
}) {
  const services = useServices();
  const batches = useQuery(approvalBatchesProvider(services, courseId));
  // The order matters. A failed refetch can still hold older data, and it shows the failure here;
  // missing data without an error means loading. None of these notes blocks the approval, since
  // the batch is optional.
  if (batches.isError) return <BatchNote text="Batch unavailable" />;
  if (batches.data === undefined) return <BatchNote loading />;
  if (batches.data.length === 0) return <BatchNote text="No batches for this course yet." />;
  // Options use string keys, so id 12 becomes "12" and onSelect turns it back into 12. With
  // nothing chosen, String(null) gives "null", which matches no numeric id, and the value stays
  // null.
  const options = batches.data.map((batch) => ({ key: String(batch.id), label: batch.name }));
  return (
    <SelectField
      label="Batch (optional)"
      hint="Assign a batch"
      value={options.find((option) => option.key === String(chosen))?.label ?? null}
      options={options}
      onSelect={(key) => onChoose(Number(key))}
    />
  );
}

/**
 * The note's margin of -8 cuts the form's gap of 14 to 6, drawing it closer to the date it
 * explains.
 */
const styles = StyleSheet.create({
  form: { gap: 14, marginTop: 16 },
  reject: { borderColor: Palette.danger },
  note: { color: Palette.warning, marginTop: -8 },
});
