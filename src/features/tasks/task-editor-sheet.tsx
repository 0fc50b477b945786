import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { ApiException } from '@/core/network/api-exception';
import { useDatePicker } from '@/core/platform/date-picker';
import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FlushCheckedField as CheckedField } from '@/core/views/checked-field';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import type { Task } from '@/models/task';
import { useServices, type AppServices } from '@/startup/services';

import { TaskCategoryField } from './choice-field';
import { taskKeys } from './keys';
import {
  dueDateRange,
  storedChoice,
  taskBody,
  TASK_VOCABULARIES,
  titleCase,
  usesImage,
  type VocabularyName,
} from './task-library-rules';

export const TASK_EDITOR_MESSAGES = {
  required: 'Required',
  pickCategory: 'Pick a category first.',
  pickerFailed: 'Could not open the image picker.',
  saveFailed: 'Unable to save the task.',
  noImagePath: 'The image upload gave no file path, so the task was not saved. Please try again.',
} as const;

/** The task categories, every one whether active or not, in the order received. */
export const taskCategoriesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: [...taskKeys.library(), 'categories'] as const,
    queryFn: () => services.tasks.taskCategories(),
  });

export interface TaskEditorSheetProps {
  /** The task to edit; null for a new one. */
  task: Task | null;
  /** true after a successful save, false when dismissed. */
  onDismiss: (saved: boolean) => void;
}

type Errors = Partial<Record<'title' | 'description' | 'category', string>>;

/** Creates a task or edits one: its texts, category, vocabularies, due date and reference image. */
export function TaskEditorSheet({ task, onDismiss }: TaskEditorSheetProps) {
  const services = useServices();
  const picker = useDatePicker();
  const isEdit = task !== null;
  const [title, setTitle] = useState(task?.title ?? '');
  const [description, setDescription] = useState(task?.description ?? '');
  const [expectedOutput, setExpectedOutput] = useState(task?.expectedOutput ?? '');
  const [categoryId, setCategoryId] = useState<number | null>(task?.categoryId ?? null);
  const [choices, setChoices] = useState<Record<VocabularyName, string>>({
    taskType: storedChoice('taskType', task?.taskType),
    difficulty: storedChoice('difficulty', task?.difficulty),
    priority: storedChoice('priority', task?.priority),
    outputType: storedChoice('outputType', task?.outputType),
  });
  const [dueDate, setDueDate] = useState<Date | null>(task?.dueDay ?? null);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [stored, setStored] = useState<string | null>(task?.expectedOutputImage ?? null);
  const [errors, setErrors] = useState<Errors>({});
  const [pickerNote, setPickerNote] = useState<string | undefined>();
  const categories = useQuery(taskCategoriesProvider(services));

  const choose = (name: VocabularyName) => (value: string) =>
    setChoices((was) => ({ ...was, [name]: value }));

  const pickDate = async () => {
    Keyboard.dismiss();
    const chosen = await picker.pickDate({
      date: dueDate ?? new Date(),
      ...dueDateRange(new Date()),
      label: 'Due date',
    });
    if (chosen) setDueDate(chosen);
  };

  const pickImage = async () => {
    setPickerNote(undefined);
    try {
      const file = await pickGalleryImage({
        maxWidth: 1600,
        maxHeight: Number.POSITIVE_INFINITY,
        quality: 0.85,
      });
      if (file) setPicked(file);
    } catch {
      setPickerNote(TASK_EDITOR_MESSAGES.pickerFailed);
    }
  };

  const submit = async () => {
    Keyboard.dismiss();
    const found: Errors = {
      title: title.trim() === '' ? TASK_EDITOR_MESSAGES.required : undefined,
      description: description.trim() === '' ? TASK_EDITOR_MESSAGES.required : undefined,
    };
    if (found.title === undefined && found.description === undefined && categoryId === null) {
      found.category = TASK_EDITOR_MESSAGES.pickCategory;
    }
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined) || categoryId === null) {
      return false;
    }
    // A picked picture goes up whatever the output type: switching the type away keeps it.
    let uploadedImage: string | null = null;
    if (picked !== null) {
      const reply = await services.tasks.uploadTaskImage(picked);
      if (reply.path.trim() === '') throw new ApiException(TASK_EDITOR_MESSAGES.noImagePath);
      uploadedImage = reply.path;
    }
    const body = taskBody(
      { title, description, expectedOutput, categoryId, dueDate, ...choices },
      {
        isEdit,
        uploadedImage,
        imageRemoved: task?.expectedOutputImage != null && stored === null,
      },
    );
    if (task) await services.tasks.updateTask(task.id, body);
    else await services.tasks.createTask(body);
    return true;
  };

  return (
    <FormSheet
      visible
      title={isEdit ? 'Edit task' : 'New task'}
      submitLabel={isEdit ? 'Save changes' : 'Create task'}
      onSubmit={submit}
      onDismiss={onDismiss}
      failureMessage={TASK_EDITOR_MESSAGES.saveFailed}
    >
      <View style={styles.fields}>
        <AppText variant="lead">Define the task and what students should produce.</AppText>
        <CheckedField
          label="Title"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
          errorText={errors.title}
        />
        <CheckedField
          label="Description"
          value={description}
          onChangeText={setDescription}
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.description}
          errorText={errors.description}
        />
        <View>
          <TaskCategoryField
            choices={categories}
            chosenId={categoryId}
            onChoose={(id) => {
              setCategoryId(id);
              setErrors((was) => ({ ...was, category: undefined }));
            }}
          />
          <FieldError text={errors.category} />
        </View>
        <VocabularyField name="taskType" value={choices.taskType} onChange={choose('taskType')} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <VocabularyField
              name="difficulty"
              value={choices.difficulty}
              onChange={choose('difficulty')}
            />
          </View>
          <View style={styles.half}>
            <VocabularyField
              name="priority"
              value={choices.priority}
              onChange={choose('priority')}
            />
          </View>
        </View>
        <DueDateField
          date={dueDate}
          onPick={() => void pickDate()}
          onClear={() => setDueDate(null)}
        />
        <CheckedField
          label="Expected output (optional)"
          value={expectedOutput}
          onChangeText={setExpectedOutput}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          errorText={undefined}
        />
        <VocabularyField
          name="outputType"
          value={choices.outputType}
          onChange={choose('outputType')}
        />
        {usesImage(choices.outputType) ? (
          <ImagePickerField
            picked={picked}
            stored={stored}
            onPick={() => void pickImage()}
            onRemove={() => {
              setPicked(null);
              setStored(null);
            }}
          />
        ) : null}
        <FieldError text={pickerNote} />
      </View>
      {picker.element}
    </FormSheet>
  );
}

/** A drop-down over a vocabulary; a stored value outside it is shown as stored until changed. */
function VocabularyField({
  name,
  value,
  onChange,
}: {
  name: VocabularyName;
  value: string;
  onChange: (value: string) => void;
}) {
  const { label, values } = TASK_VOCABULARIES[name];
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

function DueDateField({
  date,
  onPick,
  onClear,
}: {
  date: Date | null;
  onPick: () => void;
  onClear: () => void;
}) {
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

function ImagePickerField({
  picked,
  stored,
  onPick,
  onRemove,
}: {
  picked: LocalFile | null;
  stored: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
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

const styles = StyleSheet.create({
  fields: { gap: 12 },
  muted: { color: Palette.muted },
  description: { minHeight: 84 },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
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
