/*
 * Shows tasks as cards grouped by category and runs filtering, creating, editing, deleting and
 * viewing submissions from one screen component. That component owns the state: the chosen
 * category, the open sheet and a count of openings. The fetched list is filtered and grouped again
 * at render, so choosing a chip needs no request. Cards and menus hold no state here; they receive
 * one bundle of callbacks and hand the task back through it. A saved edit or finished delete
 * starts a reload and shows a snack bar message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AppText } from '@/core/views/app-text';
import { AsyncView } from '@/core/views/async-view';
import { EmptyView } from '@/core/views/empty-view';
import { FilterChip } from '@/core/views/filter-chip';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { listRefresh } from '@/core/views/list-refresh';
import { MetaChip } from '@/core/views/meta-chip';
import { RowMenu } from '@/core/views/row-menu';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Task } from '@/models/task';
import type { TaskCategory } from '@/models/task-category';
import { taskChanges } from '@/queries/changes';
import { taskCategoriesProvider, libraryTasksProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { ASSIGN_MESSAGES, AssignCategorySheet } from './assign-category-sheet';
import { TaskEditorSheet } from './task-editor-sheet';
import {
  filterTasks,
  groupTasks,
  tasksInLibrary,
  titleCase,
  UNTITLED_TASK,
  type TaskGroup,
} from './task-library-rules';
import { TaskSubmissionsSheet } from './task-submissions-sheet';

export const TASK_LIBRARY_MESSAGES = {
  created: 'Task created.',
  updated: 'Task updated.',
  deleted: 'Task deleted.',
  deleteFailed: 'Unable to delete this task.',
} as const;

/**
 * One variant per sheet, told apart by kind. A null task in the editor variant means a new task,
 * which later also picks between the created and updated messages.
 */
type SheetRequest =
  { kind: 'editor'; task: Task | null } | { kind: 'submissions'; task: Task } | { kind: 'assign' };

/** The open sheet, keyed by its opening so each one starts afresh. */
type OpenSheet = SheetRequest & { opening: number };

/**
 * A title made of spaces is not trimmed and is returned unchanged. Card, menu label, accessibility
 * labels and delete question share this, so they name a task alike.
 */
const titleOf = (task: Task) => (task.title === '' ? UNTITLED_TASK : task.title);

/** The administrator's task library, grouped by category, with its editor and sheets. */
export function TaskAuthoringScreen() {
  const services = useServices();
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // A single value rather than a flag per sheet, so two sheets can't be open at once; null means
  // closed.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Not reset on closing, so a reopened sheet gets a new React key. Opening a task, closing it and
  // opening it again gives keys 1 and 2, and the second editor mounts without state left from the
  // first.
  const [openings, setOpenings] = useState(0);
  const snack = useSnackBar();
  const { confirm, dialog } = useConfirm();
  const deleting = useBusyAction();

  const tasksProvider = libraryTasksProvider(services);
  const categoriesProvider = taskCategoriesProvider(services);
  const tasks = useQuery(tasksProvider);
  const categories = useQuery(categoriesProvider);
  // Retry reloads the tasks alone because AsyncView follows that query; pull to refresh covers the
  // categories as well.
  const retry = useReload(tasksProvider);
  const refresh = useReload(tasksProvider, categoriesProvider);
  const changed = useReload(...taskChanges.library());

  // The sum is taken from this render's value and used for both updates, so counter and sheet
  // agree: from 0, both become 1.
  const open = (next: SheetRequest) => {
    setOpenings(openings + 1);
    setSheet({ ...next, opening: openings + 1 });
  };
  const openEditor = (task: Task | null) => open({ kind: 'editor', task });
  const viewSubmissions = (task: Task) => open({ kind: 'submissions', task });

  // Asks first, deletes second, reloads last. The task passed in supplies both the id to delete
  // and the name in the question, so the two can't differ.
  const confirmDelete = async (task: Task) => {
    const yes = await confirm({
      title: 'Delete task?',
      message: `"${titleOf(task)}" will be removed from the library. This cannot be undone.`,
    });
    if (!yes) return;
    // The request is wrapped in a function so that runFor starts it and can track it under this
    // id. A failure is read from the outcome, not caught here.
    const outcome = await deleting.runFor(task.id, () => services.tasks.deleteTask(task.id));
    // A status other than done or failed ends here with no message and no reload.
    if (outcome.status === 'done') {
      changed.reload();
      snack.show(TASK_LIBRARY_MESSAGES.deleted);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, TASK_LIBRARY_MESSAGES.deleteFailed), { error: true });
    }
  };

  const actions: CardActions = {
    edit: openEditor,
    // Void drops the promise, since the menu entry expects no result and confirmDelete reports its
    // own outcome.
    remove: (task) => void confirmDelete(task),
    submissions: viewSubmissions,
    isDeleting: (task) => deleting.isBusy(task.id),
  };

  // Builder that AsyncView calls with the loaded tasks. The header gets the count before
  // filtering: with 12 tasks of which 3 match the chosen category, the groups hold 3 and the
  // header still counts 12. Categories that have not loaded become an empty array, which hides the
  // chips and leaves the tasks readable.
  const library = (all: readonly Task[]) => {
    const groups = groupTasks(filterTasks(all, categoryId));
    return (
      <FlatList
        data={groups}
        keyExtractor={keyOfGroup}
        renderItem={({ item }) => <CategoryGroup group={item} actions={actions} />}
        ItemSeparatorComponent={GroupGap}
        ListHeaderComponent={
          <View style={styles.top}>
            <Header count={all.length} />
            <CategoryFilterBar
              categories={categories.isSuccess ? categories.data : []}
              selected={categoryId}
              onChange={setCategoryId}
            />
          </View>
        }
        ListEmptyComponent={NoTasks}
        refreshControl={listRefresh({ reload: refresh.reload, refreshing: false })}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      />
    );
  };

  // The add button and sheets sit outside AsyncView, so they do not depend on the list having
  // loaded. The dialog and snack elements at the end must stay in the tree for the question and
  // messages to appear.
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Task Authoring">
        <Appbar.Action
          {...AppTheme.appBar.action}
          icon="folder-arrow-right-outline"
          onPress={() => open({ kind: 'assign' })}
          accessibilityLabel="Assign category to batch"
        />
      </ScreenAppBar>
      <View style={styles.body}>
        <AsyncView value={tasks} onRetry={retry.reload} builder={library} />
      </View>
      <AddButton placement="floating" label="New task" onPress={() => openEditor(null)} />
      {sheet?.kind === 'editor' ? (
        <TaskEditorSheet
          key={sheet.opening}
          task={sheet.task}
          onDismiss={(saved) => {
            // Closes on save and cancel alike. The message below can still read sheet.task,
            // because this closure keeps the value from the render that made it.
            setSheet(null);
            if (!saved) return;
            changed.reload();
            snack.show(
              sheet.task === null ? TASK_LIBRARY_MESSAGES.created : TASK_LIBRARY_MESSAGES.updated,
            );
          }}
        />
      ) : null}
      {sheet?.kind === 'submissions' ? (
        <TaskSubmissionsSheet
          key={sheet.opening}
          task={sheet.task}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'assign' ? (
        <AssignCategorySheet
          key={sheet.opening}
          onDismiss={(assigned) => {
            setSheet(null);
            if (assigned) snack.show(ASSIGN_MESSAGES.assigned);
          }}
        />
      ) : null}
      {dialog}
      {snack.element}
    </View>
  );
}

/**
 * Built by the screen and passed unchanged through group, card and menu. The callbacks take the
 * whole task rather than an id, since the sheets are given the task itself and the delete question
 * needs its title.
 */
interface CardActions {
  edit: (task: Task) => void;
  remove: (task: Task) => void;
  submissions: (task: Task) => void;
  isDeleting: (task: Task) => boolean;
}

/**
 * Group names serve as list keys and test ids, so they must be unique within one result of
 * groupTasks.
 */
const keyOfGroup = (group: TaskGroup) => group.name;
/**
 * Declared at module level to keep one component identity; an inline version would be remounted
 * whenever the screen renders.
 */
const GroupGap = () => <View style={styles.groupGap} />;

function Header({ count }: { count: number }) {
  return (
    <View>
      <GoldEyebrow text="Library" />
      <Text style={[AppTheme.display(22), styles.heading]} accessibilityRole="header">
        Task authoring
      </Text>
      <AppText variant="line">{tasksInLibrary(count)}</AppText>
    </View>
  );
}

/** "All" and one chip per category; nothing while the categories load, fail or are none. */
function CategoryFilterBar({
  categories,
  selected,
  onChange,
}: {
  categories: readonly TaskCategory[];
  selected: number | null;
  onChange: (id: number | null) => void;
}) {
  if (categories.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipRow}
      testID="task-category-chips"
    >
      <FilterChip
        label="All"
        selected={selected === null}
        onPress={() => onChange(null)}
        style={styles.chip}
      />
      {categories.map((category) => (
        <FilterChip
          key={category.id}
          label={category.name}
          selected={selected === category.id}
          onPress={() => onChange(category.id)}
          style={styles.chip}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Appears for an empty library and for a filter that matches nothing, hence the two hints in the
 * subtitle. The list header stays above it, so the filter can still be changed.
 */
function NoTasks() {
  return (
    <View style={styles.none}>
      <EmptyView
        icon="clipboard-text-outline"
        title="No tasks here"
        subtitle="Create a task or pick a different category filter."
      />
    </View>
  );
}

/**
 * FlatList treats a whole group as one row, so the cards inside mount together with it. The number
 * in the header counts the tasks left after filtering.
 */
function CategoryGroup({ group, actions }: { group: TaskGroup; actions: CardActions }) {
  return (
    <View testID={`task-group-${group.name}`}>
      <View style={styles.groupHeader} accessibilityRole="header">
        <MaterialCommunityIcons name="folder-outline" size={18} color={Palette.gold} />
        <Text style={styles.groupName} numberOfLines={1}>
          {group.name}
        </Text>
        <Text style={styles.groupCount}>{group.tasks.length}</Text>
      </View>
      <View style={styles.cards}>
        {group.tasks.map((task) => (
          <TaskCard key={task.id} task={task} actions={actions} />
        ))}
      </View>
    </View>
  );
}

/** The facts of a card, each only when present; stored values are shown as they are. */
export function taskFacts(task: Task): { icon: IconName; text: string }[] {
  // Icons double as React keys in TaskCard, so a further fact needs an icon not used by another.
  // The order of the checks is the order on the card.
  const facts: { icon: IconName; text: string }[] = [];
  if (task.taskType) facts.push({ icon: 'shape-outline', text: titleCase(task.taskType) });
  if (task.difficulty) facts.push({ icon: 'speedometer', text: titleCase(task.difficulty) });
  if (task.priority) {
    facts.push({ icon: 'flag-outline', text: `${titleCase(task.priority)} priority` });
  }
  if (task.dueDay) {
    facts.push({ icon: 'calendar-blank-outline', text: formatDate(task.dueDay, 'd MMM y') });
  }
  // A count of 3 gives "3 submitted", while 0 adds no chip.
  if (task.submissionsCount > 0) {
    facts.push({ icon: 'clipboard-check-outline', text: `${task.submissionsCount} submitted` });
  }
  return facts;
}

function TaskCard({ task, actions }: { task: Task; actions: CardActions }) {
  // Trimmed before the test so that a description of blanks takes up no line on the card.
  const description = task.description.trim();
  return (
    <SectionCard padding={16} testID={`task-card-${task.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.title}>{titleOf(task)}</Text>
        {task.isActive ? null : StatusPill.forStatus('inactive')}
        <TaskMenu task={task} actions={actions} />
      </View>
      {description !== '' ? (
        <AppText variant="line" numberOfLines={2} style={styles.description}>
          {description}
        </AppText>
      ) : null}
      <View style={styles.facts}>
        {taskFacts(task).map((fact) => (
          <MetaChip key={fact.icon} icon={fact.icon} text={fact.text} />
        ))}
      </View>
      <View style={styles.buttons}>
        <Button
          {...AppTheme.outlinedButton}
          style={[AppTheme.outlinedButton.style, styles.button]}
          icon="format-list-checks"
          onPress={() => actions.submissions(task)}
          accessibilityLabel={`Submissions of ${titleOf(task)}`}
        >
          Submissions
        </Button>
        <Button
          {...AppTheme.outlinedButton}
          style={[AppTheme.outlinedButton.style, styles.button]}
          icon="pencil-outline"
          onPress={() => actions.edit(task)}
          accessibilityLabel={`Edit ${titleOf(task)}`}
        >
          Edit
        </Button>
      </View>
    </SectionCard>
  );
}

/**
 * The menu as a whole is disabled while this task is being deleted, which keeps a second delete of
 * it from being started here.
 */
function TaskMenu({ task, actions }: { task: Task; actions: CardActions }) {
  return (
    <RowMenu
      label={titleOf(task)}
      disabled={actions.isDeleting(task)}
      entries={[
        { title: 'Edit task', onPress: () => actions.edit(task) },
        { title: 'View submissions', onPress: () => actions.submissions(task) },
        { title: 'Delete', danger: true, onPress: () => actions.remove(task) },
      ]}
    />
  );
}

/**
 * The large bottom padding of the list gives the last card room to scroll clear of the floating
 * add button. A ScrollView grows by default, so chipRow sets flexGrow to 0 to keep the row at chip
 * height.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  top: { marginBottom: 16 },
  heading: { marginTop: 4, marginBottom: 2 },
  chipRow: { marginTop: 16, flexGrow: 0 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { minHeight: 40, maxWidth: 220, justifyContent: 'center' },
  none: { paddingVertical: 48 },
  groupGap: { height: 18 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  groupName: { flex: 1, fontSize: 15, fontFamily: fontFamily(700), color: Palette.ink },
  groupCount: { fontSize: 13, fontFamily: fontFamily(600), color: Palette.muted },
  cards: { gap: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontFamily: fontFamily(800), color: Palette.ink },
  description: { marginTop: 6 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1, minHeight: 44, justifyContent: 'center' },
});
