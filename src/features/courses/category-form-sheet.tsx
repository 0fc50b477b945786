/*
 * Holds the form for a category's name and its list of feature bullets, for creating and editing
 * alike. The bullets live in state as rows with their own ids, and the form keeps at least one row
 * on show. Text stays as typed until submit, which checks the name, cleans the bullets and then
 * calls create or update. The result of submit tells the surrounding sheet whether the save went
 * through.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { CheckedField, SheetFields } from '@/core/views/checked-field';
import { FormSheet } from '@/core/views/form-sheet';
import type { Category } from '@/models/category';
import { useServices } from '@/startup/services';

interface BulletRow {
  /** A key of its own, so typing in one row never moves another's text. */
  readonly id: number;
  /**
   * Exactly as typed, spaces included.
   */
  readonly text: string;
}

/**
 * Shared by all openings of the form and only ever counted up, so an id is not used twice while
 * the app runs. The first row gets 1.
 */
let lastRowId = 0;
const rowOf = (text: string): BulletRow => ({ id: ++lastRowId, text });

/** The bullet texts as sent: trimmed, in row order, blank rows left out. */
export function featureTexts(rows: readonly { text: string }[]): string[] {
  // Trimming comes before the filter, so a row of spaces becomes empty and is dropped: " a ", "  "
  // and "b" give "a" and "b".
  return rows.map((row) => row.text.trim()).filter((text) => text !== '');
}

/** Creates a category or edits one: its name and its feature bullets. */
export function CategoryFormSheet({
  category,
  onClose,
}: {
  category: Category | null;
  /** true after a successful save; false when closed otherwise. */
  onClose: (saved: boolean) => void;
}) {
  const { courses } = useServices();
  const isEdit = category !== null;
  // The category is read for the first render only. Showing another one needs a newly mounted
  // sheet, which the categories screen gets by changing the key.
  const [name, setName] = useState(category?.name ?? '');
  // Passed as a function so the rows, and with them new ids, are made once and not on each render.
  // A category without bullets starts with one blank row.
  const [rows, setRows] = useState<BulletRow[]>(() => {
    const labels = category?.featureLabels ?? [];
    return (labels.length > 0 ? labels : ['']).map(rowOf);
  });
  const [nameError, setNameError] = useState<string | undefined>();

  const addFeature = () => setRows((shown) => [...shown, rowOf('')]);
  const removeFeature = (id: number) =>
    setRows((shown) => {
      const left = shown.filter((row) => row.id !== id);
      // Removing the only row gives a blank one with a new id, so there is always a field to type
      // in.
      return left.length > 0 ? left : [rowOf('')];
    });
  const changeFeature = (id: number, text: string) =>
    setRows((shown) => shown.map((row) => (row.id === id ? { ...row, text } : row)));

  // Returns false when the name is blank and true after a save. An error from the service is not
  // caught here, so it reaches FormSheet through the rejected promise.
  const submit = async () => {
    Keyboard.dismiss();
    const trimmed = name.trim();
    const error = trimmed === '' ? 'Required' : undefined;
    // Also set when the name is fine, which clears a "Required" left by an earlier try.
    setNameError(error);
    if (error !== undefined) return false;
    const features = featureTexts(rows);
    if (category === null) await courses.createCategory(trimmed, features);
    else await courses.updateCategory(category.id, trimmed, features);
    return true;
  };

  // A row's label counts its position while its key is its id. After row 2 of 3 is removed, the
  // last row is called "Feature bullet 2" but keeps its field and text.
  return (
    <FormSheet
      visible
      title={isEdit ? 'Edit category' : 'New category'}
      submitLabel={isEdit ? 'Save changes' : 'Create category'}
      onSubmit={submit}
      onDismiss={onClose}
      failureMessage="Unable to save the category."
    >
      <SheetFields>
        <AppText variant="hint">Group courses and list the highlights learners care about.</AppText>
        <CheckedField
          label="Category name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          errorText={nameError}
        />
        <AppText variant="cardTitle" style={styles.caption}>
          Feature bullets
        </AppText>
        {rows.map((row, index) => (
          <View key={row.id} style={styles.bullet}>
            <AppTextInput
              style={styles.bulletField}
              dense
              value={row.text}
              onChangeText={(text) => changeFeature(row.id, text)}
              placeholder="e.g. Live mentor support"
              autoCapitalize="sentences"
              accessibilityLabel={`Feature bullet ${index + 1}`}
              left={<TextInput.Icon icon="check-circle-outline" color={Palette.success} />}
            />
            <IconButton
              icon="minus-circle-outline"
              iconColor={Palette.muted}
              onPress={() => removeFeature(row.id)}
              accessibilityLabel={`Remove bullet ${index + 1}`}
            />
          </View>
        ))}
        <View style={styles.addRow}>
          <Button mode="text" icon="plus" textColor={Palette.navy} onPress={addFeature}>
            Add bullet
          </Button>
        </View>
      </SheetFields>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 8 },
  bullet: { flexDirection: 'row', alignItems: 'center' },
  bulletField: { flex: 1 },
  addRow: { alignItems: 'flex-start' },
});
