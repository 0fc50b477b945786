import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import { useServices, type AppServices } from '@/startup/services';

import { taskKeys } from './keys';
import { FieldShell, taskCategoriesProvider } from './task-editor-sheet';

export const ASSIGN_MESSAGES = {
  pickBoth: 'Pick a category and a batch.',
  failed: 'Unable to assign the category.',
  assigned: 'Category assigned to the batch. Students were notified.',
} as const;

/** The first page of batches, 200 to a page, whatever their status. */
export const assignBatchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: taskKeys.assignBatches(),
    queryFn: async () => (await services.batches.batches()).items,
  });

/** Subscribes one batch to a whole task category; the backend notifies its students. */
export function AssignCategorySheet({ onDismiss }: { onDismiss: (assigned: boolean) => void }) {
  const services = useServices();
  const categories = useQuery(taskCategoriesProvider(services));
  const batches = useQuery(assignBatchesProvider(services));
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [batchId, setBatchId] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | undefined>();

  const submit = async () => {
    setNotice(undefined);
    if (categoryId === null || batchId === null) {
      setNotice(ASSIGN_MESSAGES.pickBoth);
      return false;
    }
    await services.tasks.subscribeCategory(batchId, categoryId);
    return true;
  };

  const categoryField = () => {
    if (categories.isPending) return <Loading label="Category" />;
    if (categories.isError) return <Note label="Category" text="Categories unavailable" />;
    return (
      <SelectField
        label="Category"
        hint="Select a category"
        value={categories.data.find((c) => c.id === categoryId)?.name ?? null}
        options={categories.data.map((c) => ({ key: String(c.id), label: c.name }))}
        onSelect={(key) => setCategoryId(Number(key))}
      />
    );
  };

  const batchField = () => {
    if (batches.isPending) return <Loading label="Batch" />;
    if (batches.isError) return <Note label="Batch" text="Batches unavailable" />;
    return (
      <SelectField
        label="Batch"
        hint="Select a batch"
        value={batches.data.find((b) => b.id === batchId)?.name ?? null}
        options={batches.data.map((b) => ({ key: String(b.id), label: b.name }))}
        onSelect={(key) => setBatchId(Number(key))}
      />
    );
  };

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
        {categoryField()}
        {batchField()}
        <FieldError text={notice} />
      </View>
    </FormSheet>
  );
}

function Loading({ label }: { label: string }) {
  return (
    <FieldShell label={label}>
      <ActivityIndicator size={18} color={Palette.navy} accessibilityLabel={`${label} loading`} />
    </FieldShell>
  );
}

function Note({ label, text }: { label: string; text: string }) {
  return (
    <FieldShell label={label}>
      <AppText variant="body" style={styles.muted}>
        {text}
      </AppText>
    </FieldShell>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  muted: { color: Palette.muted },
});
