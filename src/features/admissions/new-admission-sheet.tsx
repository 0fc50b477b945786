import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { ApiException } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import { useBusyAction } from '@/core/views/use-busy-action';
import { stale, useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { feeKeys } from '@/features/fees/keys';
import { homeKeys } from '@/features/homes/keys';
import { studentKeys } from '@/features/students/keys';
import { useServices, type AppServices } from '@/startup/services';

import { admissionMoney, prettyMode } from './admission-format';
import { admissionPreview, installmentLine, type CouponVerdict } from './admission-preview';
import { admissionKeys } from './keys';

export const PAYMENT_MODES = ['cash', 'online', 'cheque', 'bank_transfer'] as const;
export const INSTALLMENT_COUNTS = Array.from({ length: 12 }, (_, index) => index + 1);
/** Shown by the opener over its screen once the sheet closes with true. */
export const ADMISSION_CREATED = 'Admission created.';

export const NEW_ADMISSION_MESSAGES = {
  required: 'Required',
  email: 'Enter a valid email',
  fee: 'Enter a valid fee',
  chooseCourse: 'Please choose a course.',
  createFailed: 'Unable to create the admission.',
  couponInvalid: 'Coupon response was invalid.',
  couponFailed: 'Could not validate the coupon.',
  couponNotApplied: 'Coupon not applied.',
} as const;

const collegesProvider = (services: AppServices) =>
  queryOptions({ queryKey: admissionKeys.colleges(), queryFn: () => services.lookups.colleges() });
const coursesProvider = (services: AppServices) =>
  queryOptions({ queryKey: admissionKeys.courses(), queryFn: () => services.courses.courses() });
const batchesForCourseProvider = (services: AppServices, courseId: number) =>
  queryOptions({
    queryKey: admissionKeys.batches(courseId),
    queryFn: async () => (await services.batches.batches({ courseId })).items,
  });

const installmentsLabel = (count: number) =>
  count === 1 ? 'Full payment (1)' : `${count} installments`;

export function validateEmail(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return NEW_ADMISSION_MESSAGES.required;
  return trimmed.includes('@') && trimmed.includes('.') ? undefined : NEW_ADMISSION_MESSAGES.email;
}

export function validateFee(text: string): string | undefined {
  const fee = readNumber(text);
  return fee !== null && fee > 0 ? undefined : NEW_ADMISSION_MESSAGES.fee;
}

/** The validation reply read at its top level; a discount without a usable id is never sent. */
export function couponFromReply(reply: Record<string, unknown>): CouponVerdict | null {
  const text = (value: unknown) =>
    value === null || value === undefined || typeof value === 'object' ? null : String(value);
  const discountValue = readNumber(text(reply.discount_value) ?? '');
  if (discountValue === null) return null;
  const idText = text(reply.coupon_id);
  const couponId = idText !== null && /^\d+$/.test(idText.trim()) ? Number(idText) : null;
  return { discountType: text(reply.discount_type) ?? '', discountValue, couponId };
}

const NO_COUPON: CouponVerdict = { discountType: null, discountValue: null, couponId: null };

export interface NewAdmissionSheetProps {
  visible: boolean;
  /** true once the admission is created, false when the sheet was dismissed. */
  onDismiss: (created: boolean) => void;
}

/** HR admits a student: the form, a live preview of what the backend will charge, and the create. */
export function NewAdmissionSheet({ visible, onDismiss }: NewAdmissionSheetProps) {
  const snack = useSnackBar();
  // A new admission adds a student with fees: every list and figure that counts them is stale.
  const admitted = useReload(
    ...stale(admissionKeys.lists(), studentKeys.all, feeKeys.all, homeKeys.all),
  );
  // A new form each opening: nothing of a half-filled one survives closing.
  const [opening, setOpening] = useState(0);
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setOpening((n) => n + 1);
  }
  // The bar stays with the screen once the sheet has closed.
  return (
    <>
      <NewAdmissionForm
        key={opening}
        visible={visible}
        onDismiss={(created) => {
          if (created) {
            admitted.reload();
            snack.show(ADMISSION_CREATED);
          }
          onDismiss(created);
        }}
      />
      {snack.element}
    </>
  );
}

type Errors = Partial<Record<'name' | 'email' | 'fee' | 'course', string>>;

function NewAdmissionForm({ visible, onDismiss }: NewAdmissionSheetProps) {
  const services = useServices();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [fee, setFee] = useState('');
  const [code, setCode] = useState('');
  const [collegeId, setCollegeId] = useState<number | null>(null);
  const [courseId, setCourseId] = useState<number | null>(null);
  const [batchId, setBatchId] = useState<number | null>(null);
  const [mode, setMode] = useState<string>('cash');
  const [count, setCount] = useState(1);
  const [coupon, setCoupon] = useState<CouponVerdict>(NO_COUPON);
  const [couponMessage, setCouponMessage] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [notice, setNotice] = useState<string | undefined>();
  const checking = useBusyAction();

  const colleges = useQuery({ ...collegesProvider(services), enabled: visible });
  const courses = useQuery({ ...coursesProvider(services), enabled: visible });
  const batches = useQuery({
    ...batchesForCourseProvider(services, courseId ?? 0),
    enabled: visible && courseId !== null,
  });

  const preview = admissionPreview(readNumber(fee) ?? 0, coupon, count);
  const perInstallment = installmentLine(preview);
  const heldWithoutId =
    coupon.couponId === null && coupon.discountValue !== null && coupon.discountType !== null;

  const resetCoupon = () => {
    setCoupon(NO_COUPON);
    setCouponMessage(null);
  };

  const chooseCourse = (id: number) => {
    setCourseId(id);
    setBatchId(null);
    setErrors((was) => ({ ...was, course: undefined }));
    if (coupon.couponId !== null) setCoupon(NO_COUPON);
    if (fee.trim() !== '') return;
    const course = courses.data?.find((c) => c.id === id);
    const price = course && !course.isFree ? course.discountedPrice : 0;
    if (price > 0) setFee(String(Math.sign(price) * Math.round(Math.abs(price))));
  };

  const applyCoupon = async () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      resetCoupon();
      return;
    }
    Keyboard.dismiss();
    const outcome = await checking.run(async () => {
      setCouponMessage(null);
      return services.admissions.validateCoupon(trimmed, courseId);
    });
    if (outcome.status === 'skipped') return;
    if (outcome.status === 'failed') {
      setCoupon(NO_COUPON);
      setCouponMessage(
        outcome.error instanceof ApiException
          ? outcome.error.message
          : NEW_ADMISSION_MESSAGES.couponFailed,
      );
      return;
    }
    const verdict = couponFromReply(outcome.value);
    setCoupon(verdict ?? NO_COUPON);
    setCouponMessage(verdict === null ? NEW_ADMISSION_MESSAGES.couponInvalid : null);
  };

  const submit = async () => {
    Keyboard.dismiss();
    const courseList = courses.data ?? [];
    const found: Errors = {
      name: name.trim() === '' ? NEW_ADMISSION_MESSAGES.required : undefined,
      email: validateEmail(email),
      fee: validateFee(fee),
      course:
        courseList.length > 0 && courseId === null ? NEW_ADMISSION_MESSAGES.required : undefined,
    };
    setErrors(found);
    setNotice(undefined);
    if (Object.values(found).some((message) => message !== undefined)) return false;
    if (courseId === null) {
      setNotice(NEW_ADMISSION_MESSAGES.chooseCourse);
      return false;
    }
    const body: Record<string, unknown> = {
      student_name: name.trim(),
      student_email: email.trim(),
      course_id: courseId,
      total_fees: readNumber(fee),
      payment_mode: mode,
      installment_count: count,
    };
    if (phone.trim() !== '') body.student_phone = phone.trim();
    if (collegeId !== null) body.college_id = collegeId;
    if (batchId !== null) body.batch_id = batchId;
    if (coupon.couponId !== null) {
      body.coupon_id = coupon.couponId;
      if (code.trim() !== '') body.coupon_code = code.trim();
    }
    await services.admissions.createAdmission(body);
    return true;
  };

  const courseField = () => {
    if (courses.isPending) return <PickerLoading label="Course" />;
    if (courses.isError) return <PickerNote label="Course" note="Course unavailable" />;
    if (courses.data.length === 0) {
      return <PickerNote label="Course" note="No courses available." />;
    }
    const chosen = courses.data.find((c) => c.id === courseId);
    return (
      <View>
        <SelectField
          label="Course"
          hint="Select a course"
          value={chosen?.title ?? null}
          options={courses.data.map((c) => ({ key: String(c.id), label: c.title }))}
          onSelect={(key) => chooseCourse(Number(key))}
        />
        <FieldError text={errors.course} />
      </View>
    );
  };

  const batchField = () => {
    if (courseId === null) {
      return <PickerNote label="Batch" note="Choose a course first to list its batches." />;
    }
    if (batches.isPending) return <PickerLoading label="Batch" />;
    if (batches.isError) return <PickerNote label="Batch" note="Batch unavailable" />;
    if (batches.data.length === 0) {
      return <PickerNote label="Batch" note="No batches for this course yet." />;
    }
    return (
      <SelectField
        label="Batch (optional)"
        hint="Assign a batch"
        value={batches.data.find((b) => b.id === batchId)?.name ?? null}
        options={batches.data.map((b) => ({ key: String(b.id), label: b.name }))}
        onSelect={(key) => setBatchId(Number(key))}
      />
    );
  };

  const collegeField = () => {
    if (colleges.isPending) return <PickerLoading label="College" />;
    if (colleges.isError) return <PickerNote label="College" note="College unavailable" />;
    if (colleges.data.length === 0) return null;
    return (
      <SelectField
        label="College (optional)"
        hint="Select a college"
        value={colleges.data.find((c) => c.id === collegeId)?.name ?? null}
        options={colleges.data.map((c) => ({ key: String(c.id), label: c.name }))}
        onSelect={(key) => setCollegeId(Number(key))}
      />
    );
  };

  const appliedLine =
    coupon.couponId !== null && coupon.discountValue !== null
      ? coupon.discountType === 'percentage'
        ? `${Math.sign(coupon.discountValue) * Math.round(Math.abs(coupon.discountValue))}% discount applied`
        : `${admissionMoney(coupon.discountValue)} discount applied`
      : null;

  return (
    <FormSheet
      visible={visible}
      title="New admission"
      heights={{ open: 0.92, min: 0.6, max: 0.95 }}
      submitLabel="Create admission"
      onSubmit={submit}
      onDismiss={onDismiss}
      failureMessage={NEW_ADMISSION_MESSAGES.createFailed}
    >
      <View style={styles.fields}>
        <AppText variant="body" style={styles.lead}>
          Enrol a student and set up their fee plan.
        </AppText>
        <GroupLabel text="Student" />
        <CheckedField
          label="Full name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          errorText={errors.name}
        />
        <CheckedField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          errorText={errors.email}
        />
        <CheckedField
          label="Phone (optional)"
          value={phone}
          onChangeText={(text) => setPhone(text.replace(/[^0-9+ ]/g, ''))}
          keyboardType="phone-pad"
          errorText={undefined}
        />
        {collegeField()}
        <GroupLabel text="Course & batch" />
        {courseField()}
        {batchField()}
        <FieldError text={notice} />
        <GroupLabel text="Fees" />
        <CheckedField
          label="Total fee"
          value={fee}
          onChangeText={(text) => setFee(decimalCharacters(text))}
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="₹ " />}
          errorText={errors.fee}
        />
        <SelectField
          label="Payment mode"
          value={prettyMode(mode)}
          options={PAYMENT_MODES.map((m) => ({ key: m, label: prettyMode(m) }))}
          onSelect={(key) => setMode(key || 'cash')}
        />
        <SelectField
          label="Installments"
          value={installmentsLabel(count)}
          options={INSTALLMENT_COUNTS.map((n) => ({ key: String(n), label: installmentsLabel(n) }))}
          onSelect={(key) => setCount(Number(key) || 1)}
        />
        <View>
          <View style={styles.couponRow}>
            <View style={styles.couponInput}>
              <CheckedField
                label="Coupon code (optional)"
                value={code}
                autoCapitalize="characters"
                onChangeText={(text) => {
                  setCode(text);
                  if (coupon.couponId !== null || couponMessage !== null) resetCoupon();
                }}
                errorText={undefined}
              />
            </View>
            <Button
              {...AppTheme.outlinedButton}
              style={[AppTheme.outlinedButton.style, styles.apply]}
              onPress={() => void applyCoupon()}
              disabled={checking.busy}
              accessibilityLabel="Apply"
              accessibilityState={{ disabled: checking.busy, busy: checking.busy }}
            >
              {checking.busy ? <ActivityIndicator size={18} color={Palette.navy} /> : 'Apply'}
            </Button>
          </View>
          {couponMessage !== null ? (
            <AppText variant="caption" style={styles.couponError}>
              {couponMessage}
            </AppText>
          ) : null}
          {appliedLine !== null ? (
            <AppText variant="caption" style={styles.applied}>
              ✓ {appliedLine}
            </AppText>
          ) : null}
          {heldWithoutId ? (
            <AppText variant="caption" style={styles.muted}>
              {NEW_ADMISSION_MESSAGES.couponNotApplied}
            </AppText>
          ) : null}
        </View>
        <View style={styles.summary}>
          <SummaryLine label="Total" value={admissionMoney(preview.total)} />
          {preview.discount > 0 ? (
            <SummaryLine
              label="Discount"
              value={`− ${admissionMoney(preview.discount)}`}
              color={Palette.success}
            />
          ) : null}
          <View style={styles.divider} />
          <SummaryLine label="Payable" value={admissionMoney(preview.payable)} emphasised />
          {perInstallment !== null ? (
            <AppText variant="caption" style={styles.perInstallment}>
              {perInstallment}
            </AppText>
          ) : null}
        </View>
      </View>
    </FormSheet>
  );
}

function CheckedField({
  errorText,
  ...input
}: Omit<AppTextInputProps, 'error'> & { errorText: string | undefined }) {
  return (
    <View>
      <AppTextInput {...input} error={errorText !== undefined} />
      <FieldError text={errorText} />
    </View>
  );
}

function GroupLabel({ text }: { text: string }) {
  return (
    <AppText variant="caption" style={styles.group}>
      {text.toUpperCase()}
    </AppText>
  );
}

function PickerLoading({ label }: { label: string }) {
  return (
    <View style={styles.box} accessibilityLabel={`${label} loading`}>
      <AppText variant="caption">{label}</AppText>
      <ActivityIndicator size={18} color={Palette.navy} />
    </View>
  );
}

function PickerNote({ label, note }: { label: string; note: string }) {
  return (
    <View style={styles.box}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="body" style={styles.muted}>
        {note}
      </AppText>
    </View>
  );
}

function SummaryLine({
  label,
  value,
  emphasised = false,
  color = Palette.ink,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  color?: string;
}) {
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label} ${value}`}>
      <AppText variant="body" style={emphasised ? styles.lineLabelStrong : styles.lineLabel}>
        {label}
      </AppText>
      <AppText variant="body" style={[emphasised ? styles.valueStrong : styles.value, { color }]}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  lead: { color: Palette.muted },
  group: {
    color: Palette.gold,
    fontSize: 11.5,
    fontFamily: fontFamily(800),
    letterSpacing: 1.4,
    marginTop: 6,
  },
  box: { ...AppTheme.fieldBox, flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  muted: { color: Palette.muted },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  couponInput: { flex: 1 },
  apply: { height: 52, justifyContent: 'center', marginTop: 6 },
  couponError: { color: Palette.danger },
  applied: { color: Palette.success, fontFamily: fontFamily(700) },
  summary: {
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
    borderRadius: 14,
    padding: 14,
    gap: 6,
  },
  divider: { height: 1, backgroundColor: Palette.line },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lineLabel: { color: Palette.muted, fontSize: 13.5 },
  lineLabelStrong: { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(700) },
  value: { fontSize: 13.5, fontFamily: fontFamily(700) },
  valueStrong: { fontSize: 16, fontFamily: fontFamily(800) },
  perInstallment: { color: Palette.muted, marginTop: 6 },
});
