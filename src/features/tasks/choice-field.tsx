/*
 * Draws a labelled drop-down for picking one record by its numeric id, with the state of the query
 * deciding what stands in the field. ChoiceField holds no state of its own: a pick goes out
 * through `onChoose` and shows once the caller passes the new `chosenId` back. TaskCategoryField
 * is the same field with its wording fixed.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { SelectField } from '@/core/views/select-field';

/** The frame of a field that has no drop-down to show. */
export function FieldShell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <AppText variant="caption">{label}</AppText>
      <View style={styles.shell}>{children}</View>
    </View>
  );
}

interface ChoiceFieldProps {
  label: string;
  hint: string;
  unavailable: string;
  choices: UseQueryResult<readonly { id: number; name: string }[]>;
  chosenId: number | null;
  onChoose: (id: number) => void;
}

/**
 * A drop-down of the loaded records, by name; a spinner in the field's frame while they load, and
 * `unavailable` there when they could not.
 */
export function ChoiceField({
  label,
  hint,
  unavailable,
  choices,
  chosenId,
  onChoose,
}: ChoiceFieldProps) {
  if (choices.isPending) {
    return (
      <FieldShell label={label}>
        <ActivityIndicator size={18} color={Palette.navy} accessibilityLabel={`${label} loading`} />
      </FieldShell>
    );
  }
  // A failed reload of records that were loaded before lands here too, so the old list is not
  // offered then.
  if (choices.isError) {
    return (
      <FieldShell label={label}>
        <AppText variant="body" style={styles.muted}>
          {unavailable}
        </AppText>
      </FieldShell>
    );
  }
  // A null `chosenId`, or one that no record has, gives a null value. Option keys are strings, so
  // id 7 goes out as '7' and Number turns it back into 7 for `onChoose`.
  return (
    <SelectField
      label={label}
      hint={hint}
      value={choices.data.find((c) => c.id === chosenId)?.name ?? null}
      options={choices.data.map((c) => ({ key: String(c.id), label: c.name }))}
      onSelect={(key) => onChoose(Number(key))}
    />
  );
}

/** The drop-down of the task categories. */
export function TaskCategoryField(
  props: Pick<ChoiceFieldProps, 'choices' | 'chosenId' | 'onChoose'>,
) {
  return (
    <ChoiceField
      label="Category"
      hint="Select a category"
      unavailable="Categories unavailable"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  muted: { color: Palette.muted },
  shell: {
    marginTop: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
    minHeight: 20,
  },
});
