/*
 * Draws the way through the grading steps as three crumbs and lets the grader go back along it.
 * crumbStates turns the current step into a state for each crumb, and that state decides the
 * colours, the number or tick, and whether the crumb can be pressed. Nothing is stored here: a
 * press calls the caller's callback, and the row changes once the caller passes another `step`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

import { crumbStates, type CrumbState, type GradingStep } from './grading-rules';

/** Batch, student and tasks in a row; a done crumb goes back to its step. */
export function GradingBreadcrumb({
  step,
  batchName,
  studentName,
  onBatches,
  onStudents,
}: {
  step: GradingStep;
  /**
   * Null while no batch is chosen; the crumb then reads 'Batch'. The student's name works the same
   * way.
   */
  batchName: string | null;
  studentName: string | null;
  onBatches: () => void;
  onStudents: () => void;
}) {
  // The states come in the order batch, student, tasks. At the step 'student' they are done,
  // current and upcoming.
  const [batchState, studentState, tasksState] = crumbStates(step);
  // A handler is given only to a done crumb, so the grader can go back but not jump ahead. Tasks
  // has none, being the last step.
  const crumbs: { label: string; state: CrumbState; onPress?: () => void }[] = [
    {
      label: batchName ?? 'Batch',
      state: batchState,
      onPress: batchState === 'done' ? onBatches : undefined,
    },
    {
      label: studentName ?? 'Student',
      state: studentState,
      onPress: studentState === 'done' ? onStudents : undefined,
    },
    { label: 'Tasks', state: tasksState },
  ];
  // The crumbs keep their number and order, so the index will do as a key. The row scrolls
  // sideways because two long names may not fit a narrow window.
  return (
    <View style={styles.breadcrumbBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.crumbs}
      >
        {crumbs.map((crumb, index) => (
          <View key={index} style={styles.crumbWrap}>
            {index > 0 ? (
              <MaterialCommunityIcons name="chevron-right" size={18} color={Palette.muted} />
            ) : null}
            <Crumb number={index + 1} {...crumb} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function Crumb({
  number,
  label,
  state,
  onPress,
}: {
  number: number;
  label: string;
  state: CrumbState;
  onPress?: () => void;
}) {
  const circle =
    state === 'current' ? Palette.navy : state === 'done' ? Palette.success : Palette.line;
  const labelStyle =
    state === 'current'
      ? styles.crumbCurrent
      : state === 'done'
        ? styles.crumbDone
        : styles.crumbUpcoming;
  // A missing handler both disables the crumb and takes away its button role, so a screen reader
  // does not announce a button that does nothing.
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      style={styles.crumb}
    >
      <View style={[styles.crumbCircle, { backgroundColor: circle }]}>
        {state === 'done' ? (
          <MaterialCommunityIcons name="check" size={13} color={Palette.white} />
        ) : (
          <Text style={state === 'current' ? styles.crumbNumberCurrent : styles.crumbNumber}>
            {number}
          </Text>
        )}
      </View>
      <Text style={[styles.crumbLabel, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  breadcrumbBar: {
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.line,
  },
  crumbs: { paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  crumbWrap: { flexDirection: 'row', alignItems: 'center' },
  crumb: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  crumbCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crumbNumber: { color: Palette.muted, fontSize: 11, fontFamily: fontFamily(700) },
  crumbNumberCurrent: { color: Palette.white, fontSize: 11, fontFamily: fontFamily(700) },
  crumbLabel: { maxWidth: 150, fontSize: 13 },
  crumbCurrent: { color: Palette.navy, fontFamily: fontFamily(700) },
  crumbDone: { color: Palette.ink, fontFamily: fontFamily(500) },
  crumbUpcoming: { color: Palette.muted, fontFamily: fontFamily(500) },
});
