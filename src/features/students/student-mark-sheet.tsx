/*
 * A form sheet that records a mark for a student. The fields are kept as text; on submit
 * validateMark checks them, and only when it finds nothing is the body built, sent and reported
 * through onSaved. The result of submit tells the sheet whether the mark was saved, and a failed
 * request is left to reject.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { decimalCharacters, readNumber } from '@/core/format/decimal';
import { AppTextInput } from '@/core/views/app-text-input';
import { CheckedField, SheetFields } from '@/core/views/checked-field';
import { FormSheet } from '@/core/views/form-sheet';
import type { StudentSheetProps } from '@/core/views/student-sheet-props';
import type { MarkBody } from '@/data/student-repository';
import { useServices } from '@/startup/services';

/**
 * A key is present only when its field failed. submit counts the keys, so a key set to undefined
 * would still block saving.
 */
export interface MarkErrors {
  title?: string;
  score?: string;
  outOf?: string;
}

/** Each field by itself: a score above the maximum is the backend's to judge. */
export function validateMark(values: { title: string; score: string; outOf: string }): MarkErrors {
  // The checks do not stop at the first error, so the user sees every field to correct at once.
  const errors: MarkErrors = {};
  if (values.title.trim() === '') errors.title = 'Enter a title';
  const score = readNumber(values.score);
  if (score === null) errors.score = 'Enter a number';
  else if (score < 0) errors.score = 'Cannot be negative';
  // 0 and 0.5 are refused with 'Min 1'; 1 itself passes.
  const outOf = readNumber(values.outOf);
  if (outOf === null) errors.outOf = 'Enter a number';
  else if (outOf < 1) errors.outOf = 'Min 1';
  return errors;
}

export function AddMarkSheet({ studentId, visible, onSaved, onClose }: StudentSheetProps) {
  const { students } = useServices();
  const [title, setTitle] = useState('');
  const [score, setScore] = useState('');
  const [outOf, setOutOf] = useState('100');
  const [remark, setRemark] = useState('');
  const [errors, setErrors] = useState<MarkErrors>({});

  // Resolves to false for refused input and true once saved. An error from addMark is not caught
  // here, so it reaches FormSheet and onSaved is skipped.
  const submit = async () => {
    Keyboard.dismiss();
    const found = validateMark({ title, score, outOf });
    // Also set when empty, which clears the messages of an earlier attempt. The next line reads
    // `found` because `errors` changes only with the next render.
    setErrors(found);
    if (Object.keys(found).length > 0) return false;
    // Both numbers passed the same readNumber in validateMark, so neither is null here.
    const body: MarkBody = {
      title: title.trim(),
      score: readNumber(score),
      max_score: readNumber(outOf),
    };
    // A blank remark is left out of the body rather than sent as ''.
    if (remark.trim() !== '') body.remark = remark.trim();
    await students.addMark(studentId, body);
    onSaved();
    return true;
  };

  // Both number fields pass typed text through decimalCharacters before storing it. The remark is
  // optional and has no error to show.
  return (
    <FormSheet
      visible={visible}
      title="Record mark"
      submitLabel="Save mark"
      onSubmit={submit}
      onDismiss={onClose}
      failureMessage="Unable to record mark."
    >
      <SheetFields>
        <CheckedField
          label="Title"
          placeholder="e.g. Module 1 Test"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="words"
          errorText={errors.title}
        />
        <View style={styles.pair}>
          <CheckedField
            label="Score"
            value={score}
            onChangeText={(text) => setScore(decimalCharacters(text))}
            keyboardType="decimal-pad"
            errorText={errors.score}
            containerStyle={styles.half}
          />
          <CheckedField
            label="Out of"
            value={outOf}
            onChangeText={(text) => setOutOf(decimalCharacters(text))}
            keyboardType="decimal-pad"
            errorText={errors.outOf}
            containerStyle={styles.half}
          />
        </View>
        <AppTextInput
          label="Remark (optional)"
          value={remark}
          onChangeText={setRemark}
          multiline
          numberOfLines={2}
        />
      </SheetFields>
    </FormSheet>
  );
}

/**
 * Equal flex gives score and maximum the same width, whatever their messages.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
