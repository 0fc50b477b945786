import { apiDate, formatDate, startOfLocalDay } from '@/core/format/dates';
import type { BatchBody } from '@/data/batch-repository';
import type { Batch } from '@/models/batch';

/** The statuses the editor offers, in order. */
export const BATCH_STATUSES = ['upcoming', 'active', 'completed', 'cancelled'] as const;

export const BATCH_EDITOR_MESSAGES = {
  required: 'Required',
  number: 'Enter a number',
  pickCourse: 'Pick a course for this batch.',
  bothDates: 'Set both a start and end date.',
  endBeforeStart: 'End date must be on or after the start date.',
  saveFailed: 'Unable to save the batch.',
  created: 'Batch created.',
  updated: 'Batch updated.',
} as const;

/** A whole number with commas between groups of three digits: 1,234 and 12,345,678. */
export function groupedCount(n: number): string {
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** The card's schedule: both dates, the one set, or "No dates set". */
export function scheduleLabel(start: Date | null, end: Date | null): string {
  if (start === null && end === null) return 'No dates set';
  if (start === null) return formatDate(end);
  if (end === null) return formatDate(start);
  return `${formatDate(start)} → ${formatDate(end)}`;
}

export function studentsChipText(batch: Pick<Batch, 'studentsCount' | 'maxStudents'>): string {
  const count = groupedCount(batch.studentsCount);
  return batch.maxStudents === null
    ? `${count} students`
    : `${count} / ${groupedCount(batch.maxStudents)} students`;
}

/** A batch is full once its count reaches its maximum; one without a maximum never is. */
export function isFull(batch: Pick<Batch, 'studentsCount' | 'maxStudents'>): boolean {
  return batch.maxStudents !== null && batch.studentsCount >= batch.maxStudents;
}

/** One trainer by name, more as a count; none gives none. */
export function trainersChipText(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  if (names.length === 1) return names[0] ?? null;
  return `${names.length} trainers`;
}

/** "in_progress" → "In progress"; an empty text stays empty. */
export function prettyStatus(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).replace(/_/g, ' ');
}

/** "Max students": blank, or a whole number of at least 1. */
export function validateMaxStudents(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  return /^\d+$/.test(trimmed) && Number(trimmed) >= 1 ? undefined : BATCH_EDITOR_MESSAGES.number;
}

/** The days the editor's date pickers offer: from January 1 of last year to January 1 five years on. */
export function pickableRange(now: Date): { firstDate: Date; lastDate: Date } {
  const year = now.getFullYear();
  return { firstDate: new Date(year - 1, 0, 1), lastDate: new Date(year + 5, 0, 1) };
}

/** Where the picker opens: the field's own date, for the end the start date next, else now. */
export function pickerStart(
  which: 'start' | 'end',
  start: Date | null,
  end: Date | null,
  now: Date,
): Date {
  if (which === 'start') return start ?? now;
  return end ?? start ?? now;
}

/** A new start date clears an end date that now lies before it. */
export function withStart(start: Date, end: Date | null): { start: Date; end: Date | null } {
  const before = end !== null && startOfLocalDay(end).getTime() < startOfLocalDay(start).getTime();
  return { start, end: before ? null : end };
}

export interface BatchDraft {
  name: string;
  maxStudents: string;
  courseId: number | null;
  start: Date | null;
  end: Date | null;
  status: string;
  trainerIds: readonly number[];
}

export type DraftCheck =
  | {
      readonly ok: false;
      readonly fields: { name?: string; maxStudents?: string };
      readonly notice?: string;
    }
  | { readonly ok: true; readonly body: BatchBody };

/**
 * The editor's checks in their order: the fields, then the course, both dates and their order.
 * A passing draft gives the body in the order the backend reads it; `editing` sends a blank
 * maximum as null, so a cleared one is removed rather than kept.
 */
export function checkDraft(draft: BatchDraft, editing: boolean): DraftCheck {
  const fields = {
    name: draft.name.trim() === '' ? BATCH_EDITOR_MESSAGES.required : undefined,
    maxStudents: validateMaxStudents(draft.maxStudents),
  };
  if (fields.name !== undefined || fields.maxStudents !== undefined) return { ok: false, fields };
  if (draft.courseId === null)
    return { ok: false, fields, notice: BATCH_EDITOR_MESSAGES.pickCourse };
  if (draft.start === null || draft.end === null) {
    return { ok: false, fields, notice: BATCH_EDITOR_MESSAGES.bothDates };
  }
  if (startOfLocalDay(draft.end).getTime() < startOfLocalDay(draft.start).getTime()) {
    return { ok: false, fields, notice: BATCH_EDITOR_MESSAGES.endBeforeStart };
  }
  const body: BatchBody = {
    name: draft.name.trim(),
    course_id: draft.courseId,
    start_date: apiDate(draft.start),
    end_date: apiDate(draft.end),
    status: draft.status,
    trainer_ids: [...draft.trainerIds],
  };
  const max = draft.maxStudents.trim();
  if (max !== '') body.max_students = Number(max);
  else if (editing) body.max_students = null;
  return { ok: true, body };
}
