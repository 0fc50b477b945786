/*
 * Offers the college, course and batch of an admission as select fields fed by queries that run
 * only while the sheet is visible. The course query lives in a hook whose result the caller passes
 * in, so the caller can read the list too; the college and batch fields run their own. The chosen
 * ids are held by the caller, and the string keys of the options are turned back into numbers
 * before they are reported.
 */
import { useQuery } from '@tanstack/react-query';
import { View } from 'react-native';

import { FieldError } from '@/core/views/field-error';
import { SelectField } from '@/core/views/select-field';
import type { Course } from '@/models/course';
import {
  admissionBatchesProvider,
  admissionCollegesProvider,
  admissionCoursesProvider,
} from '@/queries/admissions';
import { useServices } from '@/startup/services';

import { PickerLoading, PickerNote } from './picker-note';

/** The course catalogue the sheet offers, loaded while the sheet shows. */
export function useAdmissionCourses(visible: boolean) {
  const services = useServices();
  // The enabled flag stands after the spread so that it wins over one set by the provider.
  return useQuery({ ...admissionCoursesProvider(services), enabled: visible });
}

/**
 * Derived from the hook, so the prop type of CourseField follows the query's data type.
 */
export type AdmissionCourses = ReturnType<typeof useAdmissionCourses>;

export function CollegeField({
  visible,
  chosenId,
  onChoose,
}: {
  visible: boolean;
  chosenId: number | null;
  onChoose: (id: number) => void;
}) {
  const services = useServices();
  const colleges = useQuery({ ...admissionCollegesProvider(services), enabled: visible });
  if (colleges.isPending) return <PickerLoading label="College" />;
  if (colleges.isError) return <PickerNote label="College" note="College unavailable" />;
  // The college is optional, so an empty list removes the field altogether, while an empty course
  // or batch list leaves a note in its place.
  if (colleges.data.length === 0) return null;
  return (
    <SelectField
      label="College (optional)"
      hint="Select a college"
      value={colleges.data.find((c) => c.id === chosenId)?.name ?? null}
      options={colleges.data.map((c) => ({ key: String(c.id), label: c.name }))}
      onSelect={(key) => onChoose(Number(key))}
    />
  );
}

export function CourseField({
  courses,
  chosenId,
  errorText,
  onChoose,
}: {
  courses: AdmissionCourses;
  chosenId: number | null;
  errorText: string | undefined;
  onChoose: (course: Course | undefined, id: number) => void;
}) {
  if (courses.isPending) return <PickerLoading label="Course" />;
  if (courses.isError) return <PickerNote label="Course" note="Course unavailable" />;
  if (courses.data.length === 0) return <PickerNote label="Course" note="No courses available." />;
  const list = courses.data;
  return (
    <View>
      <SelectField
        label="Course"
        hint="Select a course"
        value={list.find((c) => c.id === chosenId)?.title ?? null}
        options={list.map((c) => ({ key: String(c.id), label: c.title }))}
        onSelect={(key) => {
          const id = Number(key);
          // The whole course goes up with its id, because the caller needs its price to fill the
          // fee.
          onChoose(
            list.find((c) => c.id === id),
            id,
          );
        }}
      />
      <FieldError text={errorText} />
    </View>
  );
}

/** The batches of the chosen course; a new course starts again with none chosen. */
export function BatchField({
  visible,
  courseId,
  chosenId,
  onChoose,
}: {
  visible: boolean;
  courseId: number | null;
  chosenId: number | null;
  onChoose: (id: number) => void;
}) {
  const services = useServices();
  // Hooks must run in the same order on each render, so the query stands before the early returns.
  // Without a course the 0 only completes the arguments; the query is disabled then and fetches
  // nothing by itself.
  const batches = useQuery({
    ...admissionBatchesProvider(services, courseId ?? 0),
    enabled: visible && courseId !== null,
  });
  // Tested before the pending state: a disabled query without data stays pending, so the other
  // order would show a loading row until a course is chosen.
  if (courseId === null) {
    return <PickerNote label="Batch" note="Choose a course first to list its batches." />;
  }
  if (batches.isPending) return <PickerLoading label="Batch" />;
  if (batches.isError) return <PickerNote label="Batch" note="Batch unavailable" />;
  if (batches.data.length === 0) {
    return <PickerNote label="Batch" note="No batches for this course yet." />;
  }
  return (
    <SelectField
      label="Batch (optional)"
      hint="Assign a batch"
      value={batches.data.find((b) => b.id === chosenId)?.name ?? null}
      options={batches.data.map((b) => ({ key: String(b.id), label: b.name }))}
      onSelect={(key) => onChoose(Number(key))}
    />
  );
}
