/*
 * Lets the user pick a task category and a batch and links the two on the backend. Both lists come
 * from queries that are handed whole to the choice fields, while the chosen ids are kept here and
 * stay null until something is picked.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/views/app-text';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { taskCategoriesProvider, assignBatchesProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { ChoiceField, TaskCategoryField } from './choice-field';

export const ASSIGN_MESSAGES = {
  pickBoth: 'Pick a category and a batch.',
  failed: 'Unable to assign the category.',
  assigned: 'Category assigned to the batch. Students were notified.',
} as const;

/** Subscribes one batch to a whole task category; the backend notifies its students. */
export function AssignCategorySheet({ onDismiss }: { onDismiss: (assigned: boolean) => void }) {
  const services = useServices();
  const categories = useQuery(taskCategoriesProvider(services));
  const batches = useQuery(assignBatchesProvider(services));
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [batchId, setBatchId] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | undefined>();

  const submit = async () => {
    // Cleared first, so the message of an earlier attempt does not stand while a new request runs.
    setNotice(undefined);
    // Compared with null and not by truthiness, so an id of 0 would still count as picked.
    if (categoryId === null || batchId === null) {
      setNotice(ASSIGN_MESSAGES.pickBoth);
      return false;
    }
    // The batch goes first, then the category. Both are plain numbers, so the compiler would not
    // notice a swap. A rejection leaves `submit` here and never reaches the `true`.
    await services.tasks.subscribeCategory(batchId, categoryId);
    return true;
  };

  // `visible` is constant: the sheet shows for as long as the caller mounts it, and a new mount
  // starts with both choices empty.
  return (
    <FormSheet
      visible
      title="Assign category to batch"
      submitLabel="Assign category"
      onSubmit={submit}
      onDismiss={onDismiss}
      failureMessage={ASSIGN_MESSAGES.failed}
    >
      <View style={styles.fields}>
        <AppText variant="lead">
          Subscribe a whole category to a batch and notify its students.
        </AppText>
        <TaskCategoryField choices={categories} chosenId={categoryId} onChoose={setCategoryId} />
        <ChoiceField
          label="Batch"
          hint="Select a batch"
          unavailable="Batches unavailable"
          choices={batches}
          chosenId={batchId}
          onChoose={setBatchId}
        />
        <FieldError text={notice} />
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
});
