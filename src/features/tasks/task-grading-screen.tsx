import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { messageOf } from '@/core/network/api-exception';
import { useServices, type AppServices } from '@/startup/services';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { MetaChip } from '@/core/views/meta-chip';
import { PersonPickTile } from '@/core/views/person-pick-tile';
import type { Batch } from '@/models/batch';
import type { RosterEntry } from '@/models/roster-entry';
import type { Task } from '@/models/task';

import { useBusyAction } from '@/core/views/use-busy-action';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { useReload } from '@/core/views/use-reload';

interface PickedStudent {
  readonly id: number;
  readonly name: string;
}

interface TasksKey {
  readonly studentId: number;
  readonly categoryId: number | null;
}

type Step = 'batch' | 'student' | 'tasks';

const batchesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: ['taskGrading', 'batches'],
    queryFn: async () => (await services.batches.batches()).items,
  });

const batchDetailProvider = (services: AppServices, batchId: number) =>
  queryOptions({
    queryKey: ['taskGrading', 'batch', batchId],
    queryFn: () => services.batches.batch(batchId),
  });

const studentTasksProvider = (services: AppServices, key: TasksKey) =>
  queryOptions({
    queryKey: ['taskGrading', 'tasks', key.studentId, key.categoryId],
    queryFn: () => services.tasks.studentTasksFor(key.studentId, key.categoryId),
  });

const categoriesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: ['taskGrading', 'categories'],
    queryFn: () => services.tasks.taskCategories(),
  });

export const GradingMessages = {
  markFailed: 'Unable to update this task.',
  allComplete: 'Everything is already complete.',
} as const;

/** Completed and approved tasks are done; every other one, rejected included, is pending. */
function isDone(status: string | null): boolean {
  const key = (status ?? '').trim().toLowerCase();
  return key === 'completed' || key === 'approved';
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function TaskGradingScreen() {
  const services = useServices();
  const snack = useSnackBar('queue');
  const [batch, setBatch] = useState<Batch | null>(null);
  const [student, setStudent] = useState<PickedStudent | null>(null);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const marking = useBusyAction();
  const bulk = useBusyAction();

  // The handlers' continuations act on what is shown when they resume, not when they started.
  const current = useRef({ student, categoryId });
  useEffect(() => {
    current.current = { student, categoryId };
  }, [student, categoryId]);

  const step: Step = batch === null ? 'batch' : student === null ? 'student' : 'tasks';

  // A mark reloads the tasks shown when it ends, whichever student and filter that is.
  const { reload: reloadShownTasks } = useReload(
    ...(student === null
      ? []
      : [studentTasksProvider(services, { studentId: student.id, categoryId })]),
  );

  const mark = async (task: Task, status: string) => {
    const picked = current.current.student;
    if (picked === null) return;
    const outcome = await marking.runFor(task.id, () =>
      services.tasks.markStudentTask(task.id, picked.id, status),
    );
    if (outcome.status === 'done') {
      reloadShownTasks();
      snack.show(`Marked "${task.title}" as ${status}.`);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, GradingMessages.markFailed), { error: true });
    }
  };

  const markAllComplete = async (tasks: readonly Task[]) => {
    const picked = current.current.student;
    if (picked === null || bulk.busy) return;
    const pending = tasks.filter((task) => !isDone(task.submissionStatus));
    if (pending.length === 0) {
      snack.show(GradingMessages.allComplete);
      return;
    }
    const outcome = await bulk.run(async () => {
      let failures = 0;
      for (const task of pending) {
        try {
          await services.tasks.markStudentTask(task.id, picked.id, 'completed');
        } catch {
          failures += 1;
        }
      }
      return failures;
    });
    if (outcome.status !== 'done') return;
    const failed = outcome.value;
    reloadShownTasks();
    if (failed === 0) snack.show(`Marked ${pending.length} task(s) complete.`);
    else snack.show(`Marked ${pending.length - failed}, ${failed} failed.`, { error: true });
  };

  const pickBatch = (picked: Batch) => {
    setBatch(picked);
    setStudent(null);
    setCategoryId(null);
  };
  const pickStudent = (picked: PickedStudent) => {
    setStudent(picked);
    setCategoryId(null);
  };
  const backToStudents = () => {
    setStudent(null);
    setCategoryId(null);
  };
  const backToBatches = () => {
    setBatch(null);
    setStudent(null);
    setCategoryId(null);
  };

  let body: ReactNode;
  if (batch === null) body = <BatchPicker onPick={pickBatch} />;
  else if (student === null)
    body = <StudentPicker key={batch.id} batchId={batch.id} onPick={pickStudent} />;
  else
    body = (
      <TaskList
        tasksKey={{ studentId: student.id, categoryId }}
        studentName={student.name}
        isMarking={marking.isBusy}
        bulk={bulk.busy}
        onCategory={setCategoryId}
        onMark={(task, status) => void mark(task, status)}
        onMarkAll={(tasks) => void markAllComplete(tasks)}
      />
    );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Grade tasks" />
      <Breadcrumb
        step={step}
        batchName={batch?.name ?? null}
        studentName={student?.name ?? null}
        onBatches={backToBatches}
        onStudents={backToStudents}
      />
      <View style={styles.body}>{body}</View>
      {snack.element}
    </View>
  );
}

type CrumbState = 'current' | 'done' | 'upcoming';

function Breadcrumb({
  step,
  batchName,
  studentName,
  onBatches,
  onStudents,
}: {
  step: Step;
  batchName: string | null;
  studentName: string | null;
  onBatches: () => void;
  onStudents: () => void;
}) {
  const crumbs: { label: string; state: CrumbState; onPress?: () => void }[] = [
    {
      label: batchName ?? 'Batch',
      state: step === 'batch' ? 'current' : 'done',
      onPress: step === 'batch' ? undefined : onBatches,
    },
    {
      label: studentName ?? 'Student',
      state: step === 'batch' ? 'upcoming' : step === 'student' ? 'current' : 'done',
      onPress: step === 'tasks' ? onStudents : undefined,
    },
    { label: 'Tasks', state: step === 'tasks' ? 'current' : 'upcoming' },
  ];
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

function StepHeading({ eyebrow, title, line }: { eyebrow: string; title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <GoldEyebrow text={eyebrow} />
      <Text style={[AppTheme.display(22), styles.headingTitle]}>{title}</Text>
      <AppText variant="lead" style={styles.headingLine}>
        {line}
      </AppText>
    </View>
  );
}

interface BatchRowProps {
  batch: Batch;
  onPick: (batch: Batch) => void;
}

function BatchPicker({ onPick }: { onPick: (batch: Batch) => void }) {
  const services = useServices();
  const batches = useQuery(batchesProvider(services));
  const reload = useReload(batchesProvider(services));
  return (
    <AsyncList
      value={batches}
      rows={(list) => list.map((batch): BatchRowProps => ({ batch, onPick }))}
      idOf={(row) => row.batch.id}
      reload={reload}
      empty={{
        icon: 'account-group-outline',
        title: 'No batches yet',
        subtitle: 'Batches you can grade will appear here.',
      }}
      renderItem={renderBatchTile}
      header={
        <StepHeading
          eyebrow="Step 1 of 3"
          title="Pick a batch"
          line="Choose the cohort whose work you want to review."
        />
      }
      contentContainerStyle={styles.list}
    />
  );
}

function renderBatchTile({ item }: { item: BatchRowProps }) {
  return <BatchTile {...item} />;
}

function BatchTile({ batch, onPick }: BatchRowProps) {
  const status = batch.derivedStatus ?? batch.status;
  const count = batch.studentsCount;
  return (
    <Pressable
      onPress={() => onPick(batch)}
      accessibilityRole="button"
      accessibilityLabel={batch.name}
      style={styles.tile}
    >
      <View style={styles.tileText}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {batch.name}
        </AppText>
        <AppText variant="line" style={styles.tileLine} numberOfLines={1}>
          {batch.course ?? 'Course —'}
        </AppText>
        <View style={styles.tileChips}>
          {status !== null ? StatusPill.forStatus(status) : null}
          <MetaChip
            icon="account-multiple-outline"
            text={`${count} student${count === 1 ? '' : 's'}`}
          />
        </View>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={Palette.muted} />
    </Pressable>
  );
}

interface StudentRowProps {
  entry: RosterEntry;
  onPick: (student: PickedStudent) => void;
}

function StudentPicker({
  batchId,
  onPick,
}: {
  batchId: number;
  onPick: (student: PickedStudent) => void;
}) {
  const services = useServices();
  const detail = useQuery(batchDetailProvider(services, batchId));
  const reload = useReload(batchDetailProvider(services, batchId));
  return (
    <AsyncList
      value={detail}
      rows={(loaded) => loaded.students.map((entry): StudentRowProps => ({ entry, onPick }))}
      idOf={(row) => row.entry.id}
      reload={reload}
      empty={{
        icon: 'account-off-outline',
        title: 'No students enrolled',
        subtitle: 'Add students to this batch before grading.',
      }}
      renderItem={renderStudentTile}
      header={(loaded) => (
        <StepHeading
          eyebrow="Step 2 of 3"
          title="Pick a student"
          line={`${loaded.name} · tap a student to grade their tasks.`}
        />
      )}
      contentContainerStyle={styles.list}
    />
  );
}

function renderStudentTile({ item }: { item: StudentRowProps }) {
  return <StudentTile {...item} />;
}

function StudentTile({ entry, onPick }: StudentRowProps) {
  return (
    <PersonPickTile
      name={entry.shownName}
      line={entry.email !== '' ? entry.email : undefined}
      trailing={entry.status ? StatusPill.forStatus(entry.status) : null}
      onPress={() => onPick({ id: entry.id, name: entry.shownName })}
      disabled={entry.id === 0}
    />
  );
}

interface TaskRowProps {
  task: Task;
  busy: boolean;
  onMark: (task: Task, status: string) => void;
}

function TaskList({
  tasksKey,
  studentName,
  isMarking,
  bulk,
  onCategory,
  onMark,
  onMarkAll,
}: {
  tasksKey: TasksKey;
  studentName: string;
  isMarking: (taskId: number) => boolean;
  bulk: boolean;
  onCategory: (categoryId: number | null) => void;
  onMark: (task: Task, status: string) => void;
  onMarkAll: (tasks: readonly Task[]) => void;
}) {
  const services = useServices();
  const tasks = useQuery(studentTasksProvider(services, tasksKey));
  const reload = useReload(studentTasksProvider(services, tasksKey));
  return (
    <AsyncList
      value={tasks}
      rows={(list) =>
        list.map((task): TaskRowProps => ({ task, busy: isMarking(task.id), onMark }))
      }
      idOf={(row) => row.task.id}
      reload={reload}
      renderItem={renderTaskCard}
      header={(list) => (
        <TaskListHeader
          studentName={studentName}
          tasks={list}
          bulk={bulk}
          categoryId={tasksKey.categoryId}
          onCategory={onCategory}
          onMarkAll={onMarkAll}
        />
      )}
      contentContainerStyle={styles.list}
    />
  );
}

function TaskListHeader({
  studentName,
  tasks,
  bulk,
  categoryId,
  onCategory,
  onMarkAll,
}: {
  studentName: string;
  tasks: readonly Task[];
  bulk: boolean;
  categoryId: number | null;
  onCategory: (categoryId: number | null) => void;
  onMarkAll: (tasks: readonly Task[]) => void;
}) {
  const total = tasks.length;
  const done = tasks.filter((task) => isDone(task.submissionStatus)).length;
  const fraction = total === 0 ? 0 : done / total;
  const percent = Math.round(fraction * 100);
  const allDone = total >= 1 && done === total;
  const enabled = !bulk && total > 0 && !allDone;
  const label = allDone ? 'All complete' : 'Mark all complete';
  const accent = allDone ? Palette.success : Palette.gold;
  return (
    <SectionCard
      title={studentName}
      subtitle="Mark each task complete, approved, or rejected."
      icon="format-list-checks"
      style={styles.headerCard}
    >
      <View style={styles.progressRow}>
        <Text style={styles.progressText}>
          {done} / {total} done
        </Text>
        <Text style={[styles.percent, { color: allDone ? Palette.success : Palette.navy }]}>
          {percent}%
        </Text>
      </View>
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.barFill, { width: `${fraction * 100}%`, backgroundColor: accent }]} />
      </View>
      <CategoryFilter categoryId={categoryId} onCategory={onCategory} />
      <Button
        {...AppTheme.filledButton}
        buttonColor={allDone ? Palette.muted : Palette.navy}
        style={[AppTheme.filledButton.style, styles.bulkButton]}
        contentStyle={styles.bulkContent}
        icon={
          bulk ? () => <Spinner size={16} strokeWidth={2} color={Palette.white} /> : 'check-all'
        }
        disabled={!enabled}
        onPress={() => onMarkAll(tasks)}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: bulk }}
      >
        {label}
      </Button>
    </SectionCard>
  );
}

function CategoryFilter({
  categoryId,
  onCategory,
}: {
  categoryId: number | null;
  onCategory: (categoryId: number | null) => void;
}) {
  const services = useServices();
  const categories = useQuery(categoriesProvider(services));
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();

  if (categories.isPending || categories.isFetching) {
    return (
      <View style={styles.filterLoading}>
        <Spinner size={18} strokeWidth={2} accessibilityLabel="Loading categories" />
      </View>
    );
  }
  if (categories.isError)
    return (
      <AppText variant="line" style={styles.filterUnavailable}>
        Filter unavailable
      </AppText>
    );

  const list = categories.data;
  const chosen = list.find((category) => category.id === categoryId);
  const choose = (id: number | null) => {
    setOpen(false);
    onCategory(id);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={[styles.menu, { maxWidth: width - 64 }]}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Category"
          style={styles.filter}
        >
          <MaterialCommunityIcons name="filter-variant" size={18} color={Palette.muted} />
          <Text style={styles.filterText} numberOfLines={1}>
            {chosen ? chosen.name : 'All categories'}
          </Text>
          <MaterialCommunityIcons name="menu-down" size={22} color={Palette.muted} />
        </Pressable>
      }
    >
      <Menu.Item title="All categories" onPress={() => choose(null)} />
      {list.map((category) => (
        <Menu.Item key={category.id} title={category.name} onPress={() => choose(category.id)} />
      ))}
    </Menu>
  );
}

function renderTaskCard({ item }: { item: TaskRowProps }) {
  return <TaskCard {...item} />;
}

function TaskCard({ task, busy, onMark }: TaskRowProps) {
  const title = task.title === '' ? 'Untitled task' : task.title;
  return (
    <View style={styles.taskCard}>
      <View style={styles.taskTop}>
        <AppText variant="rowTitle" style={styles.taskTitle}>
          {title}
        </AppText>
        {StatusPill.forStatus(task.submissionStatus ?? 'pending')}
      </View>
      {task.categoryName || task.difficulty ? (
        <View style={styles.tileChips}>
          {task.categoryName ? <MetaChip icon="shape-outline" text={task.categoryName} /> : null}
          {task.difficulty ? <MetaChip icon="signal" text={capitalized(task.difficulty)} /> : null}
        </View>
      ) : null}
      {busy ? (
        <View style={styles.taskBusy}>
          <Spinner size={22} strokeWidth={2.4} accessibilityLabel={`Updating ${title}`} />
        </View>
      ) : (
        <MarkControls task={task} title={title} onMark={onMark} />
      )}
    </View>
  );
}

const MARKS: readonly {
  label: string;
  icon: IconName;
  color: string;
  chosenWhen: readonly string[];
  status: string;
}[] = [
  {
    label: 'Complete',
    icon: 'check',
    color: Palette.success,
    chosenWhen: ['completed', 'approved'],
    status: 'completed',
  },
  {
    label: 'Approve',
    icon: 'check-decagram',
    color: Palette.info,
    chosenWhen: ['approved'],
    status: 'approved',
  },
  {
    label: 'Reject',
    icon: 'close',
    color: Palette.danger,
    chosenWhen: ['rejected'],
    status: 'rejected',
  },
];

function MarkControls({
  task,
  title,
  onMark,
}: {
  task: Task;
  title: string;
  onMark: (task: Task, status: string) => void;
}) {
  const key = (task.submissionStatus ?? '').trim().toLowerCase();
  return (
    <View style={styles.marks}>
      {MARKS.map((mark) => {
        const chosen = mark.chosenWhen.includes(key);
        const tint = chosen ? Palette.white : mark.color;
        return (
          <Pressable
            key={mark.label}
            onPress={() => onMark(task, mark.status)}
            accessibilityRole="button"
            accessibilityLabel={`${mark.label} ${title}`}
            accessibilityState={{ selected: chosen }}
            style={[
              styles.markButton,
              chosen
                ? { backgroundColor: mark.color, borderColor: mark.color }
                : {
                    backgroundColor: withOpacity(mark.color, 0.08),
                    borderColor: mark.color,
                  },
            ]}
          >
            <MaterialCommunityIcons name={mark.icon} size={18} color={tint} />
            <Text style={[styles.markLabel, { color: tint }]}>{mark.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: AppTheme.page,
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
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
  heading: { marginBottom: 6 },
  headingTitle: { marginTop: 4 },
  headingLine: { marginTop: 4 },
  tile: AppTheme.rowTile,
  tileText: { flex: 1 },
  tileLine: { marginTop: 2 },
  tileChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  headerCard: { marginBottom: 4 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressText: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(600) },
  percent: { fontSize: 14, fontFamily: fontFamily(800) },
  bar: {
    marginTop: 8,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Palette.line,
  },
  barFill: { height: 8, borderRadius: 4 },
  filterLoading: { height: 50, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  filterUnavailable: { marginTop: 12 },
  filter: {
    marginTop: 12,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  filterText: { flex: 1, color: Palette.ink, fontSize: 14.5, fontFamily: fontFamily(500) },
  menu: { backgroundColor: Palette.white },
  bulkButton: { marginTop: 12 },
  bulkContent: { minHeight: 48 },
  taskCard: {
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.white,
  },
  taskTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  taskTitle: { flex: 1 },
  taskBusy: { height: 46, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', gap: 8, marginTop: 12 },
  markButton: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLabel: { fontSize: 12, fontFamily: fontFamily(700) },
});
