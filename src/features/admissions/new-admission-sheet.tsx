/*
 * Takes an admission from an empty form to a created record. The outer component keeps what must
 * outlive a form: the count of openings, the reload and the snack bar. The inner one holds the
 * draft, its messages and the coupon check, and works out the preview again on each render from
 * the same draft and coupon that submit later checks. Only a draft that passes reaches the
 * service; the outer component then reloads the affected queries and shows its message before it
 * tells the opener.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FlushCheckedField as CheckedField } from '@/core/views/checked-field';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Course } from '@/models/course';
import { admissionChanges } from '@/queries/changes';
import { useServices } from '@/startup/services';

import { ADMISSION_PAYMENT_MODES, prettyMode } from './admission-format';
import { admissionPreview } from './admission-preview';
import { CouponField } from './coupon-field';
import { FeeSummary } from './fee-summary';
import { GroupLabel } from './group-label';
import {
  BatchField,
  CollegeField,
  CourseField,
  useAdmissionCourses,
} from './new-admission-pickers';
import {
  type AdmissionDraft,
  type AdmissionErrors,
  checkAdmission,
  EMPTY_DRAFT,
  feeFromCourse,
  INSTALLMENT_COUNTS,
  installmentsLabel,
  NEW_ADMISSION_MESSAGES,
} from './new-admission-rules';
import { useCouponCheck } from './use-coupon-check';

/** Shown by the opener over its screen once the sheet closes with true. */
export const ADMISSION_CREATED = 'Admission created.';

export interface NewAdmissionSheetProps {
  visible: boolean;
  /** true once the admission is created, false when the sheet was dismissed. */
  onDismiss: (created: boolean) => void;
}

/** HR admits a student: the form, a live preview of what the backend will charge, and the create. */
export function NewAdmissionSheet({ visible, onDismiss }: NewAdmissionSheetProps) {
  const snack = useSnackBar();
  // Ties the reload to the queries an admission changes; they are refreshed only when reload is
  // called after a create.
  const admitted = useReload(...admissionChanges.admitted());
  // A new form each opening: nothing of a half-filled one survives closing.
  const [opening, setOpening] = useState(0);
  const [shown, setShown] = useState(visible);
  // State is set during rendering, which React allows for a component's own state behind a
  // condition. It renders again before the children do, so a reopened sheet does not flash the old
  // form as it could with an effect. Recording the new value is what ends the loop.
  if (visible !== shown) {
    setShown(visible);
    // Only an opening moves the key, so the form stays mounted while the sheet closes. A sheet
    // visible from its first render starts at 0 and needs no step.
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
          // Reached for a dismissal as well, where created is false and nothing is reloaded or
          // announced.
          onDismiss(created);
        }}
      />
      {snack.element}
    </>
  );
}

/** The form, the preview of what the backend will charge, and the create. */
function NewAdmissionForm({ visible, onDismiss }: NewAdmissionSheetProps) {
  const services = useServices();
  const [draft, setDraft] = useState<AdmissionDraft>(EMPTY_DRAFT);
  const [errors, setErrors] = useState<AdmissionErrors>({});
  const [notice, setNotice] = useState<string | undefined>();
  // The verdict is kept apart from the draft, so the handlers that change the code or the course
  // must tell it themselves.
  const coupon = useCouponCheck();
  const courses = useAdmissionCourses(visible);

  // Merges into the latest draft, not the one of this render, so two updates in a row do not lose
  // each other's fields.
  const update = (change: Partial<AdmissionDraft>) => setDraft((was) => ({ ...was, ...change }));
  // An empty or unreadable fee previews as 0; the submit check is what refuses it.
  const preview = admissionPreview(readNumber(draft.fee) ?? 0, coupon.coupon, draft.count);

  const chooseCourse = (course: Course | undefined, id: number) => {
    // With an empty fee and a price of 499.5 this is "500". With a fee already in the field it is
    // null, and the key is then left out of the update so the typed fee survives.
    const fee = feeFromCourse(draft.fee, course);
    // The chosen batch belongs to the previous course; kept, it would be sent with the new
    // course's id.
    update({ courseId: id, batchId: null, ...(fee !== null ? { fee } : {}) });
    // Only the course message goes. The other fields keep theirs until the next submit.
    setErrors((was) => ({ ...was, course: undefined }));
    // A coupon is checked together with a course id, so a verdict reached for the old course no
    // longer holds.
    coupon.courseChanged();
  };

  const changeCode = (code: string) => {
    update({ code });
    coupon.codeChanged();
  };

  const submit = async () => {
    Keyboard.dismiss();
    // While the courses load, or after their first load failed, there is no data and the count is
    // 0. The course field has no error line in those states, so a missing course is reported by
    // the notice below the pickers.
    const check = checkAdmission(draft, coupon.coupon, courses.data?.length ?? 0);
    // Errors and notice are both replaced on each attempt, so a message from the last one cannot
    // linger beside a corrected field.
    setErrors(check.ok ? {} : check.errors);
    setNotice(check.ok ? undefined : check.notice);
    if (!check.ok) return false;
    // A rejected create passes through to the form sheet. The draft is not touched, so HR can try
    // again with the same entries.
    await services.admissions.createAdmission(check.body);
    return true;
  };

  return (
    <FormSheet
      visible={visible}
      title="New admission"
      titleSize={22}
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
          value={draft.name}
          onChangeText={(name) => update({ name })}
          autoCapitalize="words"
          errorText={errors.name}
        />
        <CheckedField
          label="Email"
          value={draft.email}
          onChangeText={(email) => update({ email })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          errorText={errors.email}
        />
        <CheckedField
          label="Phone (optional)"
          value={draft.phone}
          onChangeText={(text) => update({ phone: text.replace(/[^0-9+ ]/g, '') })}
          keyboardType="phone-pad"
          errorText={undefined}
        />
        <CollegeField
          visible={visible}
          chosenId={draft.collegeId}
          onChoose={(collegeId) => update({ collegeId })}
        />
        <GroupLabel text="Course & batch" />
        <CourseField
          courses={courses}
          chosenId={draft.courseId}
          errorText={errors.course}
          onChoose={chooseCourse}
        />
        <BatchField
          visible={visible}
          courseId={draft.courseId}
          chosenId={draft.batchId}
          onChoose={(batchId) => update({ batchId })}
        />
        <FieldError text={notice} />
        <GroupLabel text="Fees" />
        <CheckedField
          label="Total fee"
          value={draft.fee}
          onChangeText={(text) => update({ fee: decimalCharacters(text) })}
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="₹ " />}
          errorText={errors.fee}
        />
        <SelectField
          label="Payment mode"
          value={prettyMode(draft.mode)}
          options={ADMISSION_PAYMENT_MODES.map((m) => ({ key: m, label: prettyMode(m) }))}
          onSelect={(key) => update({ mode: key || 'cash' })}
        />
        <SelectField
          label="Installments"
          value={installmentsLabel(draft.count)}
          options={INSTALLMENT_COUNTS.map((n) => ({ key: String(n), label: installmentsLabel(n) }))}
          onSelect={(key) => update({ count: Number(key) || 1 })}
        />
        <CouponField
          code={draft.code}
          onChangeCode={changeCode}
          check={coupon}
          onApply={() => void coupon.apply(draft.code, draft.courseId)}
        />
        <FeeSummary preview={preview} />
      </View>
    </FormSheet>
  );
}

/**
 * The gap applies between children that render something, so a college field that returns null for
 * an empty list leaves no hole.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  lead: { color: Palette.muted },
});
