/*
 * Renders the course, trainer and date controls of a batch form without holding a selection
 * itself: the chosen ids and dates come in as props, and presses go back out through callbacks.
 * The two pickers load their choices with react-query and pass through the same stages: a spinner
 * while pending, a muted sentence on failure, then the control. Both compare what is chosen with
 * what was loaded, so a selection missing from the list can still be shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { choiceNaming } from '@/core/platform/choice-naming';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FieldShell } from '@/core/views/field-shell';
import { FilterChip } from '@/core/views/filter-chip';
import { SelectField, type SelectOption } from '@/core/views/select-field';
import { Spinner } from '@/core/views/spinner';
import type { Batch } from '@/models/batch';
import { batchCourseOptionsProvider, batchTrainerOptionsProvider } from '@/queries/batches';
import { useServices } from '@/startup/services';

/** A trainer the chips offer. */
interface TrainerChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * The course catalogue to choose from; a chosen course the catalogue leaves out is offered first
 * under the batch's course name, so an edit keeps it.
 */
export function CoursePicker({
  batch,
  courseId,
  onChoose,
}: {
  batch: Batch | null;
  courseId: number | null;
  onChoose: (id: number) => void;
}) {
  const services = useServices();
  const courses = useQuery(batchCourseOptionsProvider(services));
  if (courses.isPending)
    return (
      <FieldShell caption="Course">
        <InlineSpinner />
      </FieldShell>
    );
  // A failed load only hides the choices. onChoose is not called, so the caller still holds its
  // course id and can submit it.
  if (courses.isError) {
    return (
      <FieldShell caption="Course">
        <Muted text="Courses unavailable" />
      </FieldShell>
    );
  }
  // Option keys are strings while course ids are numbers: id 7 becomes "7" here, and onSelect
  // turns it back with Number.
  const options: SelectOption[] = courses.data.map((course) => ({
    key: String(course.id),
    label: course.title,
  }));
  // With course 12 chosen and only 3 and 5 in the catalogue, the options become 12, 3, 5. Without
  // this entry the value lookup below would find no match and the field would get null.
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
      onSelect={(key) => onChoose(Number(key))}
    />
  );
}

/** The trainers as chips to tick; a chosen trainer the list leaves out stays visible. */
export function TrainerPicker({
  batch,
  chosenIds,
  onToggle,
}: {
  batch: Batch | null;
  chosenIds: readonly number[];
  onToggle: (id: number) => void;
}) {
  const services = useServices();
  const trainers = useQuery(batchTrainerOptionsProvider(services));
  if (trainers.isPending)
    return (
      <FieldShell>
        <InlineSpinner />
      </FieldShell>
    );
  if (trainers.isError)
    return (
      <FieldShell>
        <Muted text="Trainers unavailable" />
      </FieldShell>
    );
  // Ids must be unique here because they become the React keys of the chips.
  const listed: TrainerChoice[] = [];
  for (const user of trainers.data) {
    // A user without an id could be neither toggled nor saved, and a repeated id keeps its first
    // entry: 4, null, 4, 6 gives 4, 6.
    if (user.id === null || listed.some((t) => t.id === user.id)) continue;
    listed.push({ id: user.id, name: user.name ?? `Trainer #${user.id}` });
  }
  // Inactive, or past the list's limit.
  const unlisted: TrainerChoice[] = (batch?.assignedTrainers ?? [])
    .filter((t) => chosenIds.includes(t.id) && !listed.some((l) => l.id === t.id))
    .map((t) => ({ id: t.id, name: t.name === '' ? `Trainer #${t.id}` : t.name }));
  // The two lists share no id, since the filter above drops listed ones. With 9 and 4 chosen and 4
  // and 6 listed, an assigned trainer 9 comes first: 9, 4, 6.
  const choices = [...unlisted, ...listed];
  if (choices.length === 0)
    return (
      <FieldShell>
        <Muted text="No trainers to assign yet." />
      </FieldShell>
    );
  return (
    <View style={styles.chipBox}>
      {choices.map((trainer) => (
        <FilterChip
          key={trainer.id}
          label={trainer.name}
          selected={chosenIds.includes(trainer.id)}
          onPress={() => onToggle(trainer.id)}
          look="tint"
          style={styles.chip}
          labelStyle={styles.chipLabel}
        />
      ))}
    </View>
  );
}

/**
 * Shows a date or "Select" and reports the press; opening a picker and storing its answer are left
 * to the caller. The same text is drawn and handed to choiceNaming, so the accessible value
 * matches what is seen.
 */
export function DateField({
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
 * The fixed height of 20 leaves room for the 18-point spinner and centres it in the field's box.
 */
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

const styles = StyleSheet.create({
  half: { flex: 1 },
  dateText: { flex: 1 },
  date: { marginTop: 2, color: Palette.ink, fontSize: 14.5, fontFamily: fontFamily(600) },
  unset: { color: Palette.muted },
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
});
