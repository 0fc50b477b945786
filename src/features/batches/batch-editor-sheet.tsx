import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useDatePicker } from '@/core/platform/date-picker';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField, type SelectOption } from '@/core/views/select-field';
import { toggleId } from '@/core/views/ticked-ids';
import type { Batch } from '@/models/batch';
import { useServices } from '@/startup/services';

import { CoursePicker, DateField, TrainerPicker } from './batch-editor-fields';
import {
  BATCH_EDITOR_MESSAGES,
  BATCH_STATUSES,
  checkDraft,
  pickableRange,
  pickerStart,
  prettyStatus,
  withStart,
} from './batch-format';

export interface BatchEditorSheetProps {
  /** The batch to edit; none for a new one. */
  batch: Batch | null;
  /** true after a successful save, false when the sheet was closed. */
  onDismiss: (saved: boolean) => void;
}

const STATUS_OPTIONS: SelectOption[] = BATCH_STATUSES.map((value) => ({
  key: value,
  label: prettyStatus(value),
}));

/** The editor's state, prefilled once from the batch, and its two handlers. */
function useBatchEditor(batch: Batch | null) {
  const services = useServices();
  const picker = useDatePicker();
  const editing = batch !== null;
  const [name, setName] = useState(batch?.name ?? '');
  const [maxStudents, setMaxStudents] = useState(
    batch?.maxStudents === null || batch?.maxStudents === undefined
      ? ''
      : String(batch.maxStudents),
  );
  const [courseId, setCourseId] = useState<number | null>(batch?.courseId ?? null);
  const [start, setStart] = useState<Date | null>(batch?.startDate ?? null);
  const [end, setEnd] = useState<Date | null>(batch?.endDate ?? null);
  const [status, setStatus] = useState(batch?.status ?? 'upcoming');
  // An edit starts from the current assignment, so saving a rename unassigns nobody.
  const [trainerIds, setTrainerIds] = useState<readonly number[]>(
    () => batch?.assignedTrainers.map((t) => t.id) ?? [],
  );
  const [fieldErrors, setFieldErrors] = useState<{ name?: string; maxStudents?: string }>({});
  const [notice, setNotice] = useState<string | undefined>();

  const pickDate = async (which: 'start' | 'end') => {
    Keyboard.dismiss();
    const now = new Date();
    const picked = await picker.pickDate({
      date: pickerStart(which, start, end, now),
      ...pickableRange(now),
      label: which === 'start' ? 'Start date' : 'End date',
    });
    if (picked === null) return;
    if (which === 'end') {
      setEnd(picked);
      return;
    }
    const next = withStart(picked, end);
    setStart(next.start);
    setEnd(next.end);
  };

  const submit = async () => {
    Keyboard.dismiss();
    const check = checkDraft(
      { name, maxStudents, courseId, start, end, status, trainerIds },
      editing,
    );
    setFieldErrors(check.ok ? {} : check.fields);
    setNotice(check.ok ? undefined : check.notice);
    if (!check.ok) return false;
    if (batch === null) await services.batches.createBatch(check.body);
    else await services.batches.updateBatch(batch.id, check.body);
    return true;
  };

  return {
    editing,
    fields: { name, maxStudents, courseId, start, end, status, trainerIds },
    set: {
      name: setName,
      maxStudents: setMaxStudents,
      courseId: setCourseId,
      status: setStatus,
      toggleTrainer: (id: number) => setTrainerIds((chosen) => toggleId(chosen, id)),
    },
    fieldErrors,
    notice,
    pickDate,
    submit,
    pickerElement: picker.element,
  };
}

/** Creates a batch or edits one; mounted for one opening, so each opening starts from the batch. */
export function BatchEditorSheet({ batch, onDismiss }: BatchEditorSheetProps) {
  const editor = useBatchEditor(batch);
  const { editing, fields, set, fieldErrors } = editor;
  return (
    <FormSheet
      visible
      title={editing ? 'Edit batch' : 'New batch'}
      submitLabel={editing ? 'Save changes' : 'Create batch'}
      onSubmit={editor.submit}
      onDismiss={onDismiss}
      failureMessage={BATCH_EDITOR_MESSAGES.saveFailed}
    >
      <View style={styles.form}>
        <AppText variant="line">
          {editing
            ? 'Update the cohort details below.'
            : 'Group students under a course and schedule.'}
        </AppText>
        <View>
          <AppTextInput
            label="Batch name"
            value={fields.name}
            onChangeText={set.name}
            autoCapitalize="words"
            error={fieldErrors.name !== undefined}
          />
          <FieldError text={fieldErrors.name} />
        </View>
        <CoursePicker batch={batch} courseId={fields.courseId} onChoose={set.courseId} />
        <View style={styles.pair}>
          <DateField
            label="Start date"
            date={fields.start}
            onPress={() => void editor.pickDate('start')}
          />
          <DateField
            label="End date"
            date={fields.end}
            onPress={() => void editor.pickDate('end')}
          />
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <AppTextInput
              label="Max students"
              placeholder="Optional"
              value={fields.maxStudents}
              onChangeText={set.maxStudents}
              keyboardType="number-pad"
              error={fieldErrors.maxStudents !== undefined}
            />
            <FieldError text={fieldErrors.maxStudents} />
          </View>
          <View style={styles.half}>
            <SelectField
              label="Status"
              // A stored status outside the four is shown as it is and kept until one is picked.
              value={prettyStatus(fields.status)}
              options={STATUS_OPTIONS}
              onSelect={(key) => set.status(key === '' ? 'upcoming' : key)}
            />
          </View>
        </View>
        <View>
          <AppText variant="caption" style={styles.caption}>
            Trainers
          </AppText>
          <TrainerPicker batch={batch} chosenIds={fields.trainerIds} onToggle={set.toggleTrainer} />
          {editing ? (
            <AppText variant="note" style={styles.replaceNote}>
              Selected trainers replace the current assignment on save.
            </AppText>
          ) : null}
        </View>
        <FieldError text={editor.notice} />
      </View>
      {editor.pickerElement}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingTop: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  caption: { marginBottom: 6 },
  replaceNote: { marginTop: 6, fontSize: 11.5 },
});
