/*
 * Shows the form that creates or edits a batch, holding its fields as local state seeded from the
 * batch at mount. On submit the state becomes a draft for checkDraft, which answers either with
 * errors, shown under the inputs or as a notice, or with the request body for the create or update
 * call. Course and trainer choices come from two queries whose options are exported here. Dates
 * come from the platform picker, and a new start date can clear the end date.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { choiceNaming } from '@/core/platform/choice-naming';
import { useDatePicker } from '@/core/platform/date-picker';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FilterChip } from '@/core/views/filter-chip';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField, type SelectOption } from '@/core/views/select-field';
import { Spinner } from '@/core/views/spinner';
import { toggleId } from '@/core/views/ticked-ids';
import type { Batch } from '@/models/batch';
import { useServices, type AppServices } from '@/startup/services';

import {
  BATCH_EDITOR_MESSAGES,
  BATCH_STATUSES,
  checkDraft,
  pickableRange,
  pickerStart,
  prettyStatus,
  withStart,
} from './batch-format';
import { batchKeys } from './keys';

/**
 * Keeps the cache key and its loader together, so callers using these options share one cache
 * entry per query client. The key does not include the services object.
 */
export const batchCourseOptionsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.courseOptions(),
    queryFn: () => services.courses.courses(),
  });

/**
 * The result need not contain the trainers already assigned to a batch, so the chips below add the
 * chosen ones it lacks.
 */
export const batchTrainerOptionsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: batchKeys.trainerOptions(),
    queryFn: () => services.lookups.usersByRole('trainer', 100),
  });

/** A trainer the chips offer. */
interface TrainerChoice {
  readonly id: number;
  readonly name: string;
}

export interface BatchEditorSheetProps {
  /** The batch to edit; none for a new one. */
  batch: Batch | null;
  /** true after a successful save, false when the sheet was closed. */
  onDismiss: (saved: boolean) => void;
}

/** Creates a batch or edits one; mounted for one opening, so each opening starts from the batch. */
export function BatchEditorSheet({ batch, onDismiss }: BatchEditorSheetProps) {
  const services = useServices();
  // Whether a batch was passed decides the texts of the sheet and, through checkDraft, whether a
  // blank maximum is sent as null or left out.
  const editing = batch !== null;
  const [name, setName] = useState(batch?.name ?? '');
  // Held as text so that blank and half-typed input can be represented: a stored 25 starts as
  // "25", no maximum as "". checkDraft validates the text and converts it to a number.
  const [maxStudents, setMaxStudents] = useState(
    batch?.maxStudents === null || batch?.maxStudents === undefined
      ? ''
      : String(batch.maxStudents),
  );
  const [courseId, setCourseId] = useState<number | null>(batch?.courseId ?? null);
  const [start, setStart] = useState<Date | null>(batch?.startDate ?? null);
  const [end, setEnd] = useState<Date | null>(batch?.endDate ?? null);
  // The default applies when there is no stored status; an existing value is taken over unchanged,
  // even one the options do not offer.
  const [status, setStatus] = useState(batch?.status ?? 'upcoming');
  // An edit starts from the current assignment, so saving a rename unassigns nobody.
  const [trainerIds, setTrainerIds] = useState<readonly number[]>(
    () => batch?.assignedTrainers.map((t) => t.id) ?? [],
  );
  // Holds the errors drawn under the two text inputs, while the notice below carries the course
  // and date rules. Both change on submit, so typing does not clear an error until the next
  // attempt.
  const [fieldErrors, setFieldErrors] = useState<{ name?: string; maxStudents?: string }>({});
  const [notice, setNotice] = useState<string | undefined>();
  const picker = useDatePicker();

  // Both queries start with the sheet, and their pending or failed states affect only their own
  // section, so the other fields stay usable.
  const courses = useQuery(batchCourseOptionsProvider(services));
  const trainers = useQuery(batchTrainerOptionsProvider(services));

  const pickDate = async (which: 'start' | 'end') => {
    Keyboard.dismiss();
    // One reading of the clock serves both the opening date and the range. In 2025 the range runs
    // from 1 January 2024 to 1 January 2030.
    const now = new Date();
    const picked = await picker.pickDate({
      date: pickerStart(which, start, end, now),
      ...pickableRange(now),
      label: which === 'start' ? 'Start date' : 'End date',
    });
    // Null means that no date was picked, so both dates stay as they were.
    if (picked === null) return;
    // An end date is stored without comparing it to the start; the order is checked on submit.
    if (which === 'end') {
      setEnd(picked);
      return;
    }
    // A start of 10 May clears an end of 9 May but keeps an end of 10 May, because withStart
    // compares whole days and allows equal ones.
    const next = withStart(picked, end);
    setStart(next.start);
    setEnd(next.end);
  };

  // Resolves to false when the draft fails its checks, before any request is made, and to true
  // once the save has succeeded. A rejected request is not caught here, so it reaches FormSheet,
  // which also gets the failureMessage.
  const submit = async () => {
    Keyboard.dismiss();
    const check = checkDraft(
      { name, maxStudents, courseId, start, end, status, trainerIds },
      editing,
    );
    // Both are set on each attempt, so errors left from an earlier one disappear when the draft
    // passes or fails for another reason.
    setFieldErrors(check.ok ? {} : check.fields);
    setNotice(check.ok ? undefined : check.notice);
    if (!check.ok) return false;
    // Testing batch itself rather than the editing flag lets TypeScript narrow it, so batch.id is
    // allowed in the other branch.
    if (batch === null) await services.batches.createBatch(check.body);
    else await services.batches.updateBatch(batch.id, check.body);
    return true;
  };

  // The updater form works on the latest ids, so two presses before a re-render both count.
  const toggleTrainer = (id: number) => setTrainerIds((chosen) => toggleId(chosen, id));

  // Called as a plain function during render, not used as a component. As a component declared in
  // here it would have a new identity on each render, and React would remount the field every
  // time.
  const coursePicker = () => {
    if (courses.isPending) return <FieldShell caption="Course" child={<InlineSpinner />} />;
    // The course id stays in state when the catalogue fails to load, so an edit can still be saved
    // with its course.
    if (courses.isError) {
      return <FieldShell caption="Course" child={<Muted text="Courses unavailable" />} />;
    }
    const options: SelectOption[] = courses.data.map((course) => ({
      key: String(course.id),
      label: course.title,
    }));
    // If the batch has course 12 and the catalogue holds 3 and 5, the options run 12, 3, 5.
    // Without the extra entry the field would get a null value although a course is set.
    if (courseId !== null && !courses.data.some((course) => course.id === courseId)) {
      const current = batch?.course ?? '';
      options.unshift({
        key: String(courseId),
        label: current === '' ? 'Current course' : current,
      });
    }
    return (
      <SelectField
        label="Course"
        hint="Select a course"
        value={options.find((option) => option.key === String(courseId))?.label ?? null}
        options={options}
        onSelect={(key) => setCourseId(Number(key))}
      />
    );
  };

  // Like coursePicker, this returns elements for the current query state. A failed load leaves
  // trainerIds untouched, so saving sends the ids already held.
  const trainerChips = () => {
    if (trainers.isPending) return <FieldShell child={<InlineSpinner />} />;
    if (trainers.isError) return <FieldShell child={<Muted text="Trainers unavailable" />} />;
    const listed: TrainerChoice[] = [];
    for (const user of trainers.data) {
      // Skips users without an id, which could not be toggled or sent, and repeats, which would
      // give two chips the same React key.
      if (user.id === null || listed.some((t) => t.id === user.id)) continue;
      listed.push({ id: user.id, name: user.name ?? `Trainer #${user.id}` });
    }
    // A chosen trainer the list leaves out (inactive, or past its limit) stays visible.
    const unlisted: TrainerChoice[] = (batch?.assignedTrainers ?? [])
      .filter((t) => trainerIds.includes(t.id) && !listed.some((l) => l.id === t.id))
      .map((t) => ({ id: t.id, name: t.name === '' ? `Trainer #${t.id}` : t.name }));
    // Chosen trainers missing from the list come first. An unlisted trainer qualifies only while
    // its id is chosen, so unticking it also removes its chip.
    const choices = [...unlisted, ...listed];
    // Reached when the load succeeded but gave no usable trainer and no chosen one was added from
    // the batch.
    if (choices.length === 0)
      return <FieldShell child={<Muted text="No trainers to assign yet." />} />;
    return (
      <View style={styles.chipBox}>
        {choices.map((trainer) => (
          <FilterChip
            key={trainer.id}
            label={trainer.name}
            selected={trainerIds.includes(trainer.id)}
            onPress={() => toggleTrainer(trainer.id)}
            style={styles.chip}
            labelStyle={styles.chipLabel}
          />
        ))}
      </View>
    );
  };

  // Keys carry the raw status that is saved, labels the readable form: "active" is shown as
  // "Active". If the field reports an empty key, the handler stores "upcoming" instead.
  const statusOptions: SelectOption[] = BATCH_STATUSES.map((value) => ({
    key: value,
    label: prettyStatus(value),
  }));

  // visible is constant because the parent shows or hides the sheet by mounting it. The picker's
  // element is rendered beside the form inside the sheet.
  return (
    <FormSheet
      visible
      title={editing ? 'Edit batch' : 'New batch'}
      submitLabel={editing ? 'Save changes' : 'Create batch'}
      onSubmit={submit}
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
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            error={fieldErrors.name !== undefined}
          />
          <FieldError text={fieldErrors.name} />
        </View>
        {coursePicker()}
        <View style={styles.pair}>
          <DateField label="Start date" date={start} onPress={() => void pickDate('start')} />
          <DateField label="End date" date={end} onPress={() => void pickDate('end')} />
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <AppTextInput
              label="Max students"
              placeholder="Optional"
              value={maxStudents}
              onChangeText={setMaxStudents}
              keyboardType="number-pad"
              error={fieldErrors.maxStudents !== undefined}
            />
            <FieldError text={fieldErrors.maxStudents} />
          </View>
          <View style={styles.half}>
            <SelectField
              label="Status"
              // A stored status outside the four is shown as it is and kept until one is picked.
              value={prettyStatus(status)}
              options={statusOptions}
              onSelect={(key) => setStatus(key === '' ? 'upcoming' : key)}
            />
          </View>
        </View>
        <View>
          <AppText variant="caption" style={styles.caption}>
            Trainers
          </AppText>
          {trainerChips()}
          {editing ? (
            <AppText variant="note" style={styles.replaceNote}>
              Selected trainers replace the current assignment on save.
            </AppText>
          ) : null}
        </View>
        <FieldError text={notice} />
      </View>
      {picker.element}
    </FormSheet>
  );
}

/**
 * Draws one date and reports the press; pickDate does the rest. The flex style in half lets the
 * start and end fields share their row evenly.
 */
function DateField({
  label,
  date,
  onPress,
}: {
  label: string;
  date: Date | null;
  onPress: () => void;
}) {
  const text = date === null ? 'Select' : formatDate(date);
  return (
    <Pressable
      onPress={onPress}
      style={[AppTheme.fieldBox, styles.half]}
      accessibilityRole="button"
      {...choiceNaming(label, text)}
    >
      <View style={styles.dateText}>
        <AppText variant="caption">{label}</AppText>
        <Text style={[styles.date, date === null ? styles.unset : null]}>{text}</Text>
      </View>
      <MaterialCommunityIcons name="calendar-month-outline" size={20} color={Palette.muted} />
    </Pressable>
  );
}

/**
 * Frames the texts and spinners that stand in for a control. The trainer section passes no
 * caption, since its heading is already drawn above the chips.
 */
function FieldShell({ caption, child }: { caption?: string; child: ReactNode }) {
  return (
    <View>
      {caption !== undefined ? (
        <AppText variant="caption" style={styles.caption}>
          {caption}
        </AppText>
      ) : null}
      <View style={styles.shell}>{child}</View>
    </View>
  );
}

function InlineSpinner() {
  return (
    <View style={styles.inlineSpinner}>
      <Spinner size={18} strokeWidth={2.2} />
    </View>
  );
}

function Muted({ text }: { text: string }) {
  return <AppText variant="line">{text}</AppText>;
}

/**
 * shell and chipBox use the same fill, border and radius, so the trainer section keeps its frame
 * when the spinner gives way to the chips.
 */
const styles = StyleSheet.create({
  form: { gap: 14, paddingTop: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  dateText: { flex: 1 },
  date: { marginTop: 2, color: Palette.ink, fontSize: 14.5, fontFamily: fontFamily(600) },
  unset: { color: Palette.muted },
  caption: { marginBottom: 6 },
  shell: {
    backgroundColor: Palette.fieldFill,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  inlineSpinner: { height: 20, alignItems: 'center', justifyContent: 'center' },
  chipBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 4,
    backgroundColor: Palette.fieldFill,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  chip: { minHeight: 36, paddingHorizontal: 12, marginVertical: 2 },
  chipLabel: { fontSize: 12.5, fontFamily: fontFamily(600) },
  replaceNote: { marginTop: 6, fontSize: 11.5 },
});
