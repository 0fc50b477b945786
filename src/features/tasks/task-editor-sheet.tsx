/*
 * Shows a form sheet that creates a task or edits an existing one. useTaskEditor holds the form's
 * state, copied from the task on the first render, and hands TaskEditorSheet the values, setters
 * and handlers it wires to the fields. On submit the texts and the category are checked first,
 * then a newly picked picture is uploaded, then taskBody turns the draft and the upload's path
 * into the request, and the update or create is sent. submit answers false when a check fails and
 * true after the save; a failed upload or save leaves it as an exception for FormSheet's side.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useDatePicker } from '@/core/platform/date-picker';
import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { AppText } from '@/core/views/app-text';
import { FlushCheckedField as CheckedField } from '@/core/views/checked-field';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import type { Task } from '@/models/task';
import { taskCategoriesProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { TaskCategoryField } from './choice-field';
import { DueDateField, ImagePickerField, VocabularyField } from './task-editor-fields';
import {
  dueDateRange,
  storedChoice,
  taskBody,
  usesImage,
  type VocabularyName,
} from './task-library-rules';

/**
 * The first two land under a field and pickerFailed at the end of the form, while saveFailed is
 * handed to FormSheet and noImagePath is thrown out of submit.
 */
export const TASK_EDITOR_MESSAGES = {
  required: 'Required',
  pickCategory: 'Pick a category first.',
  pickerFailed: 'Could not open the image picker.',
  saveFailed: 'Unable to save the task.',
  noImagePath: 'The image upload gave no file path, so the task was not saved. Please try again.',
} as const;

export interface TaskEditorSheetProps {
  /** The task to edit; null for a new one. */
  task: Task | null;
  /** true after a successful save, false when dismissed. */
  onDismiss: (saved: boolean) => void;
}

/**
 * A missing key and a key set to undefined both mean "no error", so test the values, not the keys:
 * { title: undefined } has one key and no error.
 */
type Errors = Partial<Record<'title' | 'description' | 'category', string>>;

/** The editor's state, prefilled once from the task, and its handlers. */
function useTaskEditor(task: Task | null) {
  const services = useServices();
  const picker = useDatePicker();
  const isEdit = task !== null;
  // useState reads its argument on the first render only. A different task passed to a mounted
  // sheet would not refill the fields, so another task needs a fresh mount.
  const [title, setTitle] = useState(task?.title ?? '');
  const [description, setDescription] = useState(task?.description ?? '');
  const [expectedOutput, setExpectedOutput] = useState(task?.expectedOutput ?? '');
  const [categoryId, setCategoryId] = useState<number | null>(task?.categoryId ?? null);
  // A new task starts as practice, easy, medium and none, the fallbacks storedChoice gives for
  // null, undefined or an empty string.
  const [choices, setChoices] = useState<Record<VocabularyName, string>>({
    taskType: storedChoice('taskType', task?.taskType),
    difficulty: storedChoice('difficulty', task?.difficulty),
    priority: storedChoice('priority', task?.priority),
    outputType: storedChoice('outputType', task?.outputType),
  });
  const [dueDate, setDueDate] = useState<Date | null>(task?.dueDay ?? null);
  // picked is a local file not uploaded yet, stored the path the task came with. They are kept
  // apart so that submit can tell a new picture, a removed one and an untouched one from each
  // other.
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [stored, setStored] = useState<string | null>(task?.expectedOutputImage ?? null);
  const [errors, setErrors] = useState<Errors>({});
  const [pickerNote, setPickerNote] = useState<string | undefined>();

  // Takes the name first so that each drop-down gets its own handler. The update works on the
  // latest choices, so two changes made before a render do not overwrite each other.
  const choose = (name: VocabularyName) => (value: string) =>
    setChoices((was) => ({ ...was, [name]: value }));

  const chooseCategory = (id: number) => {
    setCategoryId(id);
    // Only the category message goes; those of the title and description stay until the next
    // submit.
    setErrors((was) => ({ ...was, category: undefined }));
  };

  // Both must be cleared: a picked file left behind would still be uploaded, and a stored path
  // left behind would keep submit from reporting the image as removed.
  const removeImage = () => {
    setPicked(null);
    setStored(null);
  };

  const pickDate = async () => {
    Keyboard.dismiss();
    // Opens on the current due date, or on today when there is none. The range is worked out at
    // each opening: during 2025 it runs from 1 January 2024 to 1 January 2030.
    const chosen = await picker.pickDate({
      date: dueDate ?? new Date(),
      ...dueDateRange(new Date()),
      label: 'Due date',
    });
    // Without a chosen date the old one stays; emptying the field is left to clearDueDate.
    if (chosen) setDueDate(chosen);
  };

  const pickImage = async () => {
    setPickerNote(undefined);
    try {
      // The infinite height leaves the width of 1600 as the only size limit passed.
      const file = await pickGalleryImage({
        maxWidth: 1600,
        maxHeight: Number.POSITIVE_INFINITY,
        quality: 0.85,
      });
      // When no file comes back, a picture picked earlier is kept.
      if (file) setPicked(file);
    } catch {
      setPickerNote(TASK_EDITOR_MESSAGES.pickerFailed);
    }
  };

  const submit = async () => {
    Keyboard.dismiss();
    // Blanks alone count as empty, matching taskBody, which trims both texts before they are sent.
    const found: Errors = {
      title: title.trim() === '' ? TASK_EDITOR_MESSAGES.required : undefined,
      description: description.trim() === '' ? TASK_EDITOR_MESSAGES.required : undefined,
    };
    // The category is asked for only once both texts are filled: an untouched new form shows
    // "Required" twice and nothing under the category.
    if (found.title === undefined && found.description === undefined && categoryId === null) {
      found.category = TASK_EDITOR_MESSAGES.pickCategory;
    }
    setErrors(found);
    // The null test adds no new case, since a missing category always comes with some message by
    // now; it narrows categoryId to a number for the draft below.
    if (Object.values(found).some((message) => message !== undefined) || categoryId === null) {
      return false;
    }
    // A picked picture goes up whatever the output type: switching the type away keeps it.
    let uploadedImage: string | null = null;
    // The upload has to come before the save because the body carries its path. If it throws, no
    // task is created or changed.
    if (picked !== null) {
      const reply = await services.tasks.uploadTaskImage(picked);
      // A blank path is not null, so without this stop taskBody would send it as the task's image.
      if (reply.path.trim() === '') throw new ApiException(TASK_EDITOR_MESSAGES.noImagePath);
      uploadedImage = reply.path;
    }
    // imageRemoved is true only when the task came with an image and stored was cleared. If a new
    // picture was picked after the removal, taskBody tests the uploaded path first, so the new
    // path is sent instead of null.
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
    // Reached only once the server call has succeeded; the sheet relies on true meaning "saved".
    return true;
  };

  return {
    isEdit,
    fields: { title, description, expectedOutput, categoryId, choices, dueDate, picked, stored },
    set: {
      title: setTitle,
      description: setDescription,
      expectedOutput: setExpectedOutput,
      category: chooseCategory,
      choice: choose,
      clearDueDate: () => setDueDate(null),
      removeImage,
    },
    errors,
    pickerNote,
    pickDate,
    pickImage,
    submit,
    pickerElement: picker.element,
  };
}

/** Creates a task or edits one: its texts, category, vocabularies, due date and reference image. */
export function TaskEditorSheet({ task, onDismiss }: TaskEditorSheetProps) {
  const services = useServices();
  // The whole query result goes to TaskCategoryField, not just its data, so the field can see
  // loading and failure too.
  const categories = useQuery(taskCategoriesProvider(services));
  const editor = useTaskEditor(task);
  const { fields, set, errors } = editor;
  const { choices } = fields;
  return (
    <FormSheet
      visible
      title={editor.isEdit ? 'Edit task' : 'New task'}
      submitLabel={editor.isEdit ? 'Save changes' : 'Create task'}
      onSubmit={editor.submit}
      onDismiss={onDismiss}
      failureMessage={TASK_EDITOR_MESSAGES.saveFailed}
    >
      <View style={styles.fields}>
        <AppText variant="lead">Define the task and what students should produce.</AppText>
        <CheckedField
          label="Title"
          value={fields.title}
          onChangeText={set.title}
          autoCapitalize="sentences"
          errorText={errors.title}
        />
        <CheckedField
          label="Description"
          value={fields.description}
          onChangeText={set.description}
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.description}
          errorText={errors.description}
        />
        <View>
          <TaskCategoryField
            choices={categories}
            chosenId={fields.categoryId}
            onChoose={set.category}
          />
          <FieldError text={errors.category} />
        </View>
        <VocabularyField
          name="taskType"
          value={choices.taskType}
          onChange={set.choice('taskType')}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <VocabularyField
              name="difficulty"
              value={choices.difficulty}
              onChange={set.choice('difficulty')}
            />
          </View>
          <View style={styles.half}>
            <VocabularyField
              name="priority"
              value={choices.priority}
              onChange={set.choice('priority')}
            />
          </View>
        </View>
        <DueDateField
          date={fields.dueDate}
          onPick={() => void editor.pickDate()}
          onClear={set.clearDueDate}
        />
        <CheckedField
          label="Expected output (optional)"
          value={fields.expectedOutput}
          onChangeText={set.expectedOutput}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          errorText={undefined}
        />
        <VocabularyField
          name="outputType"
          value={choices.outputType}
          onChange={set.choice('outputType')}
        />
        {usesImage(choices.outputType) ? (
          <ImagePickerField
            picked={fields.picked}
            stored={fields.stored}
            onPick={() => void editor.pickImage()}
            onRemove={set.removeImage}
          />
        ) : null}
        <FieldError text={editor.pickerNote} />
      </View>
      {editor.pickerElement}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  description: { minHeight: 84 },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
});
