/*
 * Draws the vocabulary, due date and image inputs of a form as controlled fields: values arrive as
 * props and changes leave through callbacks, with no draft kept here. Choosing a date or file is
 * left to the caller. The one piece of local state belongs to the image preview, which remembers a
 * uri that failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import type { LocalFile } from '@/core/platform/local-file';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { SelectField } from '@/core/views/select-field';

import { TASK_VOCABULARIES, titleCase, type VocabularyName } from './task-library-rules';

/** A drop-down over a vocabulary; a stored value outside it is shown as stored until changed. */
export function VocabularyField({
  name,
  value,
  onChange,
}: {
  name: VocabularyName;
  value: string;
  onChange: (value: string) => void;
}) {
  const { label, values } = TASK_VOCABULARIES[name];
  // The cast is needed because includes on a list of literals would not accept an arbitrary
  // string. A value outside the list skips titleCase, so its stored spelling is not altered.
  const known = (values as readonly string[]).includes(value);
  return (
    <SelectField
      label={label}
      value={known ? titleCase(value) : value}
      options={values.map((v) => ({ key: v, label: titleCase(v) }))}
      onSelect={onChange}
    />
  );
}

export function DueDateField({
  date,
  onPick,
  onClear,
}: {
  date: Date | null;
  onPick: () => void;
  onClear: () => void;
}) {
  // One text serves the visible line and the accessibility value, so they can't differ. The clear
  // button below is a sibling of the pressable area, not its child, so clearing does not also call
  // onPick.
  const shown = date === null ? 'No due date' : formatDate(date, 'EEE, d MMM y');
  return (
    <View style={styles.dueBox}>
      <Pressable
        onPress={onPick}
        style={styles.dueTap}
        accessibilityRole="button"
        accessibilityLabel="Due date (optional)"
        accessibilityValue={{ text: shown }}
      >
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={Palette.navy} />
        <View style={styles.dueText}>
          <AppText variant="caption">Due date (optional)</AppText>
          <AppText variant="body" style={date === null ? styles.muted : null}>
            {shown}
          </AppText>
        </View>
      </Pressable>
      {date !== null ? (
        <IconButton
          icon="close"
          size={18}
          iconColor={Palette.muted}
          onPress={onClear}
          accessibilityLabel="Clear due date"
        />
      ) : null}
    </View>
  );
}

export function ImagePickerField({
  picked,
  stored,
  onPick,
  onRemove,
}: {
  /**
   * Takes precedence over the stored image: with both present, the preview uses the picked file's
   * uri.
   */
  picked: LocalFile | null;
  stored: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  // Either source counts as an image, and this one flag switches the preview, the remove button
  // and the Add or Replace wording together.
  const hasImage = picked !== null || stored !== null;
  return (
    <View style={styles.imageField}>
      <AppText variant="caption">Reference image (optional)</AppText>
      {hasImage ? (
        <View style={styles.previewFrame}>
          <Preview uri={picked?.uri ?? stored ?? ''} />
          <Pressable
            onPress={onRemove}
            style={styles.removeImage}
            accessibilityRole="button"
            accessibilityLabel="Remove image"
          >
            <MaterialCommunityIcons name="close" size={16} color={Palette.white} />
          </Pressable>
        </View>
      ) : null}
      <Button
        {...AppTheme.outlinedButton}
        style={[AppTheme.outlinedButton.style, styles.imageButton]}
        icon="image-outline"
        onPress={onPick}
        accessibilityLabel={hasImage ? 'Replace image' : 'Add image'}
      >
        {hasImage ? 'Replace image' : 'Add image'}
      </Button>
    </View>
  );
}

/** The picked file or the stored image, fetched plainly (no disk cache); a broken-image box on failure. */
function Preview({ uri }: { uri: string }) {
  // Holds the failed uri rather than a flag, so a new image is tried without a reset. If A fails,
  // A shows the broken box; when the prop turns to B the two differ and B is loaded.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View style={[styles.preview, styles.broken]} accessibilityLabel="Image unavailable">
        <MaterialCommunityIcons name="image-broken-variant" size={32} color={Palette.muted} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.preview}
      resizeMode="cover"
      onError={() => setFailedUri(uri)}
      accessibilityLabel="Reference image"
    />
  );
}

/**
 * The broken box is layered on the preview style, so it keeps the same height of 160 and the form
 * does not jump on failure. The remove button is a circle because its radius of 14 is half its
 * width of 28.
 */
const styles = StyleSheet.create({
  muted: { color: Palette.muted },
  dueBox: { ...AppTheme.fieldBox, paddingVertical: 4 },
  dueTap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  dueText: { flex: 1 },
  imageField: { gap: 8 },
  previewFrame: { borderRadius: 14, overflow: 'hidden' },
  preview: { height: 160, width: '100%' },
  broken: {
    backgroundColor: Palette.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeImage: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageButton: { minHeight: 46, justifyContent: 'center' },
});
