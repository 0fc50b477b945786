/*
 * Collects a subject, an optional category, a priority and a description, and sends them as a new
 * ticket. All inputs write into one `values` object through `set`; on submit, `validate` decides
 * whether `raiseTicketBody` turns that object into the request. `FormSheet` runs `submit`, whose
 * result tells it whether a ticket was raised. `CategoryField` loads its own options, and the form
 * can be sent whatever state they are in, because validation ignores the category.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FieldShell } from '@/core/views/field-shell';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField } from '@/core/views/select-field';
import { Spinner } from '@/core/views/spinner';
import type { NewTicketBody } from '@/data/ticket-repository';
import { taskCategoriesProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

export const RaiseTicketMessages = {
  failed: 'Unable to raise the ticket.',
  required: 'Required',
  tooShort: 'Add a few more details (min 10 characters)',
} as const;

/**
 * `value` goes into the request and `label` is what the drop-down shows. The form's starting
 * priority, "medium", has to stay one of these values.
 */
const PRIORITIES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
] as const;

export interface RaiseTicketValues {
  subject: string;
  description: string;
  priority: string;
  /**
   * Null means that no category was chosen; `raiseTicketBody` then leaves the key out.
   */
  categoryId: number | null;
}

/** The body of a new ticket, in the backend's keys; the category only when one was chosen. */
export function raiseTicketBody(values: RaiseTicketValues): NewTicketBody {
  const body: NewTicketBody = {
    title: values.subject.trim(),
    description: values.description.trim(),
    priority: values.priority,
  };
  // Compared with null rather than tested for truth, so an id of 0 would still be sent. Without a
  // choice the body has no `task_category` key at all, instead of one holding null.
  if (values.categoryId !== null) body.task_category = values.categoryId;
  return body;
}

/**
 * A missing property means the field passed; a present one holds the sentence shown under it.
 */
interface FieldErrors {
  subject?: string;
  description?: string;
}

/**
 * Measures the trimmed text, the same text `raiseTicketBody` sends, so padding does not help: "
 * broken  " counts as 6 characters and is refused, while exactly 10 pass. An empty description
 * gets the "too short" sentence, not "Required".
 */
function validate(values: RaiseTicketValues): FieldErrors {
  const errors: FieldErrors = {};
  if (values.subject.trim() === '') errors.subject = RaiseTicketMessages.required;
  if (values.description.trim().length < 10) errors.description = RaiseTicketMessages.tooShort;
  return errors;
}

/**
 * A student's new ticket. Mounted for one opening: each opening starts empty and loads the
 * categories afresh. `onDismiss(true)` after the ticket was raised.
 */
export function RaiseTicketSheet({ onDismiss }: { onDismiss: (raised: boolean) => void }) {
  const services = useServices();
  const [values, setValues] = useState<RaiseTicketValues>({
    subject: '',
    description: '',
    priority: 'medium',
    categoryId: null,
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  // Merges into the latest state rather than the values of this render, so two changes made before
  // the next render both survive.
  const set = (changes: Partial<RaiseTicketValues>) => setValues((v) => ({ ...v, ...changes }));

  // Resolves to false when a field is wrong and to true once the ticket is created. A rejected
  // request is not caught here, so it reaches `FormSheet`, which holds the failure sentence.
  const submit = async () => {
    Keyboard.dismiss();
    const found = validate(values);
    // Set on every attempt, also when nothing was found, so sentences from an earlier attempt
    // disappear once their fields are right.
    setErrors(found);
    if (found.subject !== undefined || found.description !== undefined) return false;
    await services.tickets.createMyTicket(raiseTicketBody(values));
    return true;
  };

  return (
    <FormSheet
      visible
      title="Raise a ticket"
      submitLabel="Submit ticket"
      failureMessage={RaiseTicketMessages.failed}
      onDismiss={onDismiss}
      onSubmit={submit}
    >
      <AppText variant="lead" style={styles.lead}>
        Tell us what you need help with.
      </AppText>
      <AppTextInput
        label="Subject"
        value={values.subject}
        onChangeText={(subject) => set({ subject })}
        autoCapitalize="sentences"
        error={errors.subject !== undefined}
      />
      <FieldError text={errors.subject} reserveSpace style={styles.helper} />
      <CategoryField chosen={values.categoryId} onChoose={(categoryId) => set({ categoryId })} />
      <DropDown
        label="Priority"
        text={PRIORITIES.find((p) => p.value === values.priority)?.label ?? 'Medium'}
        items={PRIORITIES.map((p) => ({ key: p.value, label: p.label }))}
        onChoose={(priority) => set({ priority: priority || 'medium' })}
      />
      <View style={styles.gap} />
      <AppTextInput
        label="Describe your issue"
        value={values.description}
        onChangeText={(description) => set({ description })}
        autoCapitalize="sentences"
        multiline
        numberOfLines={4}
        style={styles.description}
        error={errors.description !== undefined}
      />
      <FieldError text={errors.description} reserveSpace style={styles.helper} />
    </FormSheet>
  );
}

/**
 * Shows a spinner while the categories load, a plain sentence when they could not be loaded,
 * nothing when none is active, and otherwise the drop-down. None of these states blocks the form.
 */
function CategoryField({
  chosen,
  onChoose,
}: {
  chosen: number | null;
  onChoose: (id: number) => void;
}) {
  const services = useServices();
  const categories = useQuery(taskCategoriesProvider(services));
  if (categories.isPending) {
    return (
      <FieldShell caption="Category" style={styles.shellBox}>
        <View style={styles.smallSpinner}>
          <Spinner size={18} strokeWidth={2} accessibilityLabel="Loading categories" />
        </View>
      </FieldShell>
    );
  }
  if (categories.isError) {
    return (
      <FieldShell caption="Category" style={styles.shellBox}>
        <AppText variant="lead">Categories unavailable</AppText>
      </FieldShell>
    );
  }
  const active = categories.data.filter((category) => category.isActive);
  if (active.length === 0) return null;
  // Undefined while nothing is chosen or when the chosen id is not among the active categories;
  // the field then shows its hint.
  const current = active.find((category) => category.id === chosen);
  return (
    <>
      <DropDown
        label="Category (optional)"
        text={current?.name ?? null}
        hint="Select a category"
        items={active.map((category) => ({ key: String(category.id), label: category.name }))}
        onChoose={(key) => {
          // Options are keyed by text while the form stores a number, so the key is matched back
          // to its category: "7" finds the category with id 7 and passes on 7. A key that matches
          // nothing changes nothing.
          const picked = active.find((category) => String(category.id) === key);
          if (picked) onChoose(picked.id);
        }}
      />
      <View style={styles.gap} />
    </>
  );
}

/**
 * Passes this form's names on to `SelectField`. A null `text` means nothing is chosen, and `hint`
 * is empty unless the caller gives one.
 */
function DropDown({
  label,
  text,
  hint = '',
  items,
  onChoose,
}: {
  label: string;
  text: string | null;
  hint?: string;
  items: readonly { key: string; label: string }[];
  onChoose: (key: string) => void;
}) {
  return <SelectField label={label} value={text} hint={hint} options={items} onSelect={onChoose} />;
}

const styles = StyleSheet.create({
  lead: { marginBottom: 14 },
  helper: { marginBottom: 2 },
  gap: { height: 12 },
  description: { minHeight: 112, maxHeight: 190 },
  shellBox: { marginBottom: 12 },
  smallSpinner: { width: 18, height: 18 },
});
