import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AsyncList } from '@/core/views/async-list';
import { dueFiguresOf, type DueFigures } from '@/core/views/due-summary-stats';
import type { EmptyViewProps } from '@/core/views/empty-view';
import type { ListedStudent } from '@/core/views/student-row';
import type { Reload } from '@/core/views/use-reload';

/** The empty state of a student search that found no one. */
export const STUDENTS_NOT_FOUND: EmptyViewProps = {
  icon: 'magnify-close',
  title: 'No students found',
  subtitle: 'Try a different name, email or enrolment id.',
};

const idOfStudent = (student: ListedStudent) => student.id;
const RowGap = () => <View style={styles.rowGap} />;

/**
 * A list of students under a summary of their dues: the rows keyed by id, pulled to refresh, a
 * tap on the page keeping the keyboard's search.
 */
export function StudentList<T extends ListedStudent>({
  value,
  reload,
  empty,
  summary,
  renderItem,
  topGap,
}: {
  value: UseQueryResult<T[], unknown>;
  reload: Reload;
  empty: EmptyViewProps & { top: number };
  summary: (figures: DueFigures) => ReactElement;
  renderItem: ListRenderItem<T>;
  /** The space above the summary. */
  topGap: number;
}) {
  return (
    <AsyncList
      value={value}
      rows={(list) => list}
      idOf={idOfStudent}
      reload={reload}
      empty={empty}
      header={(list) => summary(dueFiguresOf(list))}
      ListHeaderComponentStyle={styles.headerGap}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      contentContainerStyle={[styles.list, { paddingTop: topGap }]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  headerGap: { marginBottom: 14 },
  rowGap: { height: 10 },
});
