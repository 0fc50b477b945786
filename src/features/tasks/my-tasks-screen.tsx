/*
 * Loads the signed-in student's tasks for the chosen category and draws them as one list, whose
 * header holds the counters, the category chips and the search field. The category id goes into
 * the task query, so another choice loads from the server, while the search text only narrows the
 * list already loaded. The categories are a query of their own: if it fails, the chips vanish and
 * the tasks stay. A card's button hands its task to the expected-output sheet, whose element is
 * drawn beside the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { listKeys } from '@/core/views/async-list';
import { AsyncView } from '@/core/views/async-view';
import { EmptyView } from '@/core/views/empty-view';
import { FilterChip } from '@/core/views/filter-chip';
import type { IconName } from '@/core/views/icon-name';
import { listRefresh } from '@/core/views/list-refresh';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { Task } from '@/models/task';
import type { TaskCategory } from '@/models/task-category';
import { taskCategoriesProvider, studentTasksProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { useExpectedOutputSheet } from './expected-output-sheet';
import { isDone } from './grading-rules';
import { difficultyPill, isOverdue, searchTasks, taskStatusOf } from './my-tasks-rules';

/** The signed-in student's tasks: progress, a category filter, a search and the task cards. */
export function MyTasksScreen() {
  const services = useServices();
  // Null stands for "All". Category and search live here, above the loading view, so both survive
  // while another category's tasks are loaded.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const tasksProvider = studentTasksProvider(services, categoryId);
  const tasks = useQuery(tasksProvider);
  // Kept while the screen lives, so the chips need not load again after each category's reload.
  useQuery(taskCategoriesProvider(services));
  // Two reloads with different reach: a pull refreshes tasks and categories, while "Try again"
  // repeats only the task load that failed.
  const pull = useReload(tasksProvider, taskCategoriesProvider(services));
  const retry = useReload(tasksProvider);
  const output = useExpectedOutputSheet();

  return (
    <View style={styles.page}>
      <ScreenAppBar title="My Tasks" />
      <AsyncView
        value={tasks}
        onRetry={retry.reload}
        builder={(list) => {
          // Runs on each render over the list in hand, so typing sends no request. The unfiltered
          // list is still needed below, for the counters and to tell the two empty messages apart.
          const shown = searchTasks(list, search);
          // Built from the same filtered array as the list's data, so the index in keyExtractor
          // points at the matching task. Both have to change together.
          const keys = listKeys(shown, (task) => task.id);
          // The header is passed as an element, not as an inline component. A component created
          // here would be a new type on each render, and the search field would be mounted again
          // and lose focus at every letter. The header also stays when no card is left, so the
          // search or category can still be changed. Taps are "handled" so that a chip or a card's
          // button reacts while the keyboard is open.
          return (
            <FlatList
              data={shown.map((task): CardProps => ({ task, onShowOutput: output.show }))}
              keyExtractor={(_, index) => keys[index] ?? `#${index}`}
              renderItem={renderTaskCard}
              ItemSeparatorComponent={Gap}
              ListHeaderComponent={
                <View style={styles.header}>
                  <StatsRow tasks={list} />
                  <CategoryFilter
                    selected={categoryId}
                    onSelect={(id) => {
                      // Pressing the chip already chosen leaves the state alone, so it starts no
                      // load.
                      if (id !== categoryId) setCategoryId(id);
                    }}
                  />
                  <SearchField value={search} onChange={setSearch} />
                </View>
              }
              ListEmptyComponent={
                list.length === 0 ? (
                  <EmptyView
                    icon="clipboard-check-outline"
                    title="No tasks assigned yet"
                    subtitle="Tasks from your batch will appear here."
                  />
                ) : (
                  <EmptyView
                    icon="magnify-close"
                    title="No matching tasks"
                    subtitle="Try a different search or category."
                  />
                )
              }
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              refreshControl={listRefresh(pull, Palette.navy)}
            />
          );
        }}
      />
      {output.element}
    </View>
  );
}

function StatsRow({ tasks }: { tasks: readonly Task[] }) {
  const total = tasks.length;
  // Pending is whatever is not done, so the two always add up to the total: five tasks with one
  // approved give 1 and 4, with rejected and submitted ones among the 4.
  const done = tasks.filter((task) => isDone(task.submissionStatus)).length;
  return (
    <View style={styles.stats}>
      <StatChip label="Total" count={total} color={Palette.navy} icon="format-list-bulleted" />
      <StatChip label="Done" count={done} color={Palette.success} icon="check-circle-outline" />
      <StatChip
        label="Pending"
        count={total - done}
        color={Palette.warning}
        icon="progress-clock"
      />
    </View>
  );
}

/**
 * Marked accessible as a whole, so a screen reader announces "Done 1" as one item instead of an
 * icon, a number and a word. The tests find the counters by this label too.
 */
function StatChip({
  label,
  count,
  color,
  icon,
}: {
  label: string;
  count: number;
  color: string;
  icon: IconName;
}) {
  return (
    <View
      accessible
      accessibilityLabel={`${label} ${count}`}
      style={[
        styles.stat,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.22) },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[AppTheme.display(22, color), styles.statCount]} numberOfLines={1}>
        {String(count)}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Ends in one of four ways: nothing after an error, an empty strip while the first load runs,
 * nothing when no category is active, otherwise "All" and a chip for each active category.
 */
function CategoryFilter({
  selected,
  onSelect,
}: {
  selected: number | null;
  onSelect: (categoryId: number | null) => void;
}) {
  const services = useServices();
  // The same query the screen itself subscribes to, so both share one cache entry and the list
  // need not be passed down.
  const categories = useQuery(taskCategoriesProvider(services));
  // Checked before the data, so a failed refresh hides the chips even if an earlier list is still
  // held.
  if (categories.isError) return null;
  // A refresh keeps the chips shown until the new list is in.
  if (categories.data === undefined) return <View style={styles.chipsLoading} />;
  const active = categories.data.filter((category: TaskCategory) => category.isActive);
  // With no category to choose, "All" would be a filter without an alternative, so the whole row
  // is left out.
  if (active.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
    >
      <FilterChip
        label="All"
        selected={selected === null}
        onPress={() => onSelect(null)}
        style={styles.chip}
        labelStyle={styles.chipLabel}
      />
      {active.map((category) => (
        <FilterChip
          key={category.id}
          label={category.name}
          selected={category.id === selected}
          onPress={() => onSelect(category.id)}
          style={styles.chip}
          labelStyle={styles.chipLabel}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Holds no text of its own; each keystroke goes up to the screen and comes back as the value. The
 * clear icon depends on the raw text, so it also appears for blanks alone, which filter nothing
 * out.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <AppTextInput
      value={value}
      onChangeText={onChange}
      placeholder="Search tasks"
      accessibilityLabel="Search tasks"
      returnKeyType="search"
      dense
      left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            color={Palette.muted}
            onPress={() => onChange('')}
            accessibilityLabel="Clear"
          />
        ) : undefined
      }
    />
  );
}

/**
 * Serves both as the list's item type and as the card's props, so the handler travels with each
 * task.
 */
interface CardProps {
  task: Task;
  onShowOutput: (task: Task) => void;
}

/**
 * Kept at module level, so the list gets the same function on each render. It can stay there
 * because all it needs arrives in the item.
 */
function renderTaskCard({ item }: { item: CardProps }) {
  return <TaskCard {...item} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

function TaskCard({ task, onShowOutput }: CardProps) {
  // The fallback goes into the button's label as well, so a screen reader and the tests can still
  // tell which card a button belongs to.
  const title = task.title === '' ? 'Untitled task' : task.title;
  const status = taskStatusOf(task.submissionStatus);
  // A missing category name is treated like an empty one: the line below the title is left out.
  const category = task.categoryName ?? '';
  return (
    <SectionCard>
      <View style={styles.cardTop}>
        <OrderBadge order={task.orderNo} />
        <View style={styles.cardTitles}>
          <AppText variant="rowTitle">{title}</AppText>
          {category !== '' ? (
            <AppText variant="note" style={styles.cardCategory}>
              {category}
            </AppText>
          ) : null}
        </View>
        <StatusPill label={status.label} color={status.color} />
      </View>
      <View style={styles.cardChips}>
        {task.difficulty !== null ? <DifficultyPill difficulty={task.difficulty} /> : null}
        <DueChip day={task.dueDay} overdue={isOverdue(task)} />
      </View>
      <Button
        {...AppTheme.outlinedButton}
        icon="eye-outline"
        style={[AppTheme.outlinedButton.style, styles.outputButton]}
        onPress={() => onShowOutput(task)}
        accessibilityLabel={`View expected output of ${title}`}
      >
        View expected output
      </Button>
    </SectionCard>
  );
}

function OrderBadge({ order }: { order: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{String(order)}</Text>
    </View>
  );
}

/**
 * The stored text is turned into a label and a colour by the shared rules: "MEDIUM" becomes
 * "Medium", and a value such as "expert" shows as "Expert" in the muted colour. The caller leaves
 * the pill out only for null.
 */
function DifficultyPill({ difficulty }: { difficulty: string }) {
  const pill = difficultyPill(difficulty);
  return <StatusPill label={pill.label} color={pill.color} />;
}

/**
 * The missing date is handled first, as there is nothing to format. Whether the task is overdue is
 * decided by the caller, since it depends on the submission as well as the day: 9 March 2026 reads
 * "Overdue · 9 Mar 2026" or "Due 9 Mar 2026".
 */
function DueChip({ day, overdue }: { day: Date | null; overdue: boolean }) {
  if (day === null) return <MetaChip icon="calendar-remove-outline" text="No due date" />;
  const date = formatDate(day);
  return overdue ? (
    <MetaChip icon="alert-outline" text={`Overdue · ${date}`} color={Palette.danger} highlighted />
  ) : (
    <MetaChip icon="calendar-outline" text={`Due ${date}`} />
  );
}

function MetaChip({
  icon,
  text,
  color = Palette.muted,
  highlighted = false,
}: {
  icon: IconName;
  text: string;
  color?: string;
  highlighted?: boolean;
}) {
  // The colour reaches the icon and the text in either case, and comes last in the text's styles
  // so that it wins. Only a highlighted chip also tints its background and border, over the
  // neutral ones of the base style.
  return (
    <View
      style={[
        styles.meta,
        highlighted
          ? { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }
          : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.metaText, highlighted ? styles.metaTextHighlighted : null, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The list's content may grow, so an empty message can use the height left over. The chip row may
 * not: a ScrollView grows by default and would take space from the rows below. The chip's zero
 * minimum height lets its fixed height of 34 take effect, and the order badge has a minimum width
 * so that longer numbers can widen it.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  gap: { height: 12 },
  stats: { flexDirection: 'row', gap: 10 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 14,
    borderWidth: 1,
  },
  statCount: { marginTop: 4 },
  statLabel: { marginTop: 2, color: Palette.muted, fontSize: 12, fontFamily: fontFamily(600) },
  chipsLoading: { height: 36 },
  chipRow: { height: 38, flexGrow: 0 },
  chips: { gap: 8, alignItems: 'center' },
  chip: { minHeight: 0, height: 34, paddingHorizontal: 14, backgroundColor: Palette.white },
  chipLabel: { fontFamily: fontFamily(500) },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardTitles: { flex: 1 },
  cardCategory: { marginTop: 2 },
  cardChips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
  outputButton: { marginTop: 14 },
  badge: {
    minWidth: 30,
    height: 30,
    paddingHorizontal: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.navy,
  },
  badgeText: { color: Palette.gold, fontSize: 13, fontFamily: fontFamily(800) },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  metaText: { fontSize: 12, fontFamily: fontFamily(600) },
  metaTextHighlighted: { fontFamily: fontFamily(700) },
});
