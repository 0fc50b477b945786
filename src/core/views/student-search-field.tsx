/*
 * Presets the shared list search field for students; its fixed placeholder and label come after
 * the spread, so they win.
 */
import { ListSearchField } from '@/core/views/list-search-field';

/** The search field of the student lists. */
export function StudentSearchField(
  props: Omit<Parameters<typeof ListSearchField>[0], 'placeholder' | 'accessibilityLabel'>,
) {
  return (
    <ListSearchField
      {...props}
      placeholder="Search name, email, enrolment id…"
      accessibilityLabel="Search students"
    />
  );
}
