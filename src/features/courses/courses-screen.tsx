/*
 * Shows the courses as cards and lets the user add, edit, publish, unpublish or delete one.
 * CoursesScreen owns the query, the busy keys, the open form and the messages, while the card
 * components draw their props and call back. Publishing and deleting follow one path: run the
 * service call under a key, then on success reload what a course change affects and show a
 * message. A failure shows an error without a reload. The dialog and snack bar can appear only
 * because the screen renders their elements.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatRupees } from '@/core/format/money';
import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AsyncList } from '@/core/views/async-list';
import type { IconName } from '@/core/views/icon-name';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Course } from '@/models/course';
import { courseChanges } from '@/queries/changes';
import { courseListProvider } from '@/queries/courses';
import { useServices } from '@/startup/services';

import { CourseFormSheet } from './course-form-sheet';
import { CourseThumb } from './course-thumb';

export const CourseMessages = {
  publishFailed: 'Unable to update the course.',
  deleteFailed: 'Unable to delete the course.',
} as const;

/** A course card's amounts: whole rupees, grouped by thousands. */
export const courseMoney = (amount: number) => formatRupees(amount, 'thousands');

/**
 * Only a count of exactly 1 takes the singular, so 0 reads "0 batches".
 */
export const batchesText = (count: number) => (count === 1 ? '1 batch' : `${count} batches`);
export const seatsText = (count: number) => `${count} seats`;

/**
 * What the open sheet works on. A null course means a new one, while a null OpenForm in the
 * screen's state means no sheet at all. The opening number becomes the sheet's key.
 */
interface OpenForm {
  readonly course: Course | null;
  readonly opening: number;
}

/** The administrator's catalogue: every course, whatever its status. */
export function CoursesScreen() {
  const services = useServices();
  const provider = courseListProvider(services);
  const courses = useQuery(provider);
  const reload = useReload(provider);
  // Wider in role than reload, which is tied to the list query: this one takes its targets from
  // courseChanges.course() and runs after a saved form, a status change or a deletion.
  const changed = useReload(...courseChanges.course());
  const snack = useSnackBar();
  const { confirm, dialog } = useConfirm();
  // Tracks running actions by key, so publish-7 and delete-7 are separate. The keys given to
  // runFor must match those renderCourse passes to isBusy, or the buttons would not show the work.
  const actions = useBusyAction();
  const [form, setForm] = useState<OpenForm | null>(null);
  // Kept outside form, because form returns to null on closing and a count stored there would be
  // lost.
  const [openings, setOpenings] = useState(0);

  // Gives each opening a fresh key: 1 for the first, 2 for the next, even for the same course.
  // React then mounts a new sheet, so no field state carries over from an earlier opening.
  const openForm = (course: Course | null) => {
    setOpenings((n) => n + 1);
    setForm({ course, opening: openings + 1 });
  };

  // Sends the opposite of the card's state: a published course becomes a draft, and one with any
  // other status becomes published. An outcome that is neither done nor failed passes without a
  // message.
  const togglePublish = async (course: Course) => {
    const status = course.isPublished ? 'draft' : 'published';
    const outcome = await actions.runFor(`publish-${course.id}`, () =>
      services.courses.updateCourse(course.id, { status }),
    );
    if (outcome.status === 'done') {
      changed.reload();
      // Worded from the status just sent, since course still holds the value from before the
      // change.
      snack.show(status === 'published' ? 'Course published.' : 'Course unpublished.');
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, CourseMessages.publishFailed), { error: true });
    }
  };

  const confirmDelete = async (course: Course) => {
    // Checked before the dialog opens, so a deletion already running for this course doesn't raise
    // a second question.
    if (actions.isBusy(`delete-${course.id}`)) return;
    const confirmed = await confirm({
      title: 'Delete course?',
      message: `"${course.title}" will be removed from the catalog.`,
    });
    if (!confirmed) return;
    const outcome = await actions.runFor(`delete-${course.id}`, () =>
      services.courses.deleteCourse(course.id),
    );
    if (outcome.status === 'done') {
      changed.reload();
      snack.show(`Deleted "${course.title}".`);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, CourseMessages.deleteFailed), { error: true });
    }
  };

  // Rebuilt on each render, so it reads the current busy flags for the item's id. The promises can
  // be discarded with void because both functions handle the outcome themselves.
  const renderCourse: ListRenderItem<Course> = ({ item }) => (
    <CourseCard
      course={item}
      publishing={actions.isBusy(`publish-${item.id}`)}
      deleting={actions.isBusy(`delete-${item.id}`)}
      onEdit={() => openForm(item)}
      onTogglePublish={() => void togglePublish(item)}
      onDelete={() => void confirmDelete(item)}
    />
  );

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Courses" />
      <AsyncList
        value={courses}
        rows={(list) => list}
        idOf={(course) => course.id}
        reload={reload}
        empty={{
          icon: 'book-open-page-variant-outline',
          title: 'No courses yet',
          subtitle: 'Create your first course to start enrolling students.',
          top: 80,
        }}
        renderItem={renderCourse}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.list}
      />
      <AddButton
        placement="floating"
        tone="gold"
        label="New course"
        onPress={() => openForm(null)}
      />
      {form !== null ? (
        <CourseFormSheet
          key={form.opening}
          course={form.course}
          onClose={(saved) => {
            // This doesn't alter the form captured by the callback, so form.course below still
            // tells an edit from a new course.
            setForm(null);
            if (saved) {
              changed.reload();
              snack.show(form.course ? 'Course updated.' : 'Course created.');
            }
          }}
        />
      ) : null}
      {dialog}
      {snack.element}
    </View>
  );
}

/**
 * Defined at module level to keep one component identity. Declared inside CoursesScreen, it would
 * be a new type on each render and its views would remount.
 */
const CardGap = () => <View style={styles.gap} />;

/**
 * Holds no state and calls no service. The publishing and deleting flags each disable just their
 * own button, so Edit stays usable during both. A null category, seat total or duration is left
 * out, and so is an empty duration.
 */
function CourseCard({
  course,
  publishing,
  deleting,
  onEdit,
  onTogglePublish,
  onDelete,
}: {
  course: Course;
  publishing: boolean;
  deleting: boolean;
  onEdit: () => void;
  onTogglePublish: () => void;
  onDelete: () => void;
}) {
  // Picks colour, icon and label together. They describe what a tap will do, not the current
  // state, so a published course offers Unpublish in the warning colour.
  const published = course.isPublished;
  const toggleColor = published ? Palette.warning : Palette.success;
  const toggleLabel = published ? 'Unpublish' : 'Publish';
  return (
    <SectionCard padding={0}>
      <View style={styles.upper}>
        <CourseThumb uri={course.thumbnail} size={76} label={`Thumbnail of ${course.title}`} />
        <View style={styles.details}>
          <View style={styles.titleRow}>
            <Text
              style={[AppTheme.display(16, Palette.ink), styles.title]}
              numberOfLines={2}
              ellipsizeMode="tail"
              accessibilityRole="header"
            >
              {course.title}
            </Text>
            {StatusPill.forStatus(course.status)}
          </View>
          {course.categoryName !== null ? (
            <Text style={styles.category} numberOfLines={1} ellipsizeMode="tail">
              {course.categoryName}
            </Text>
          ) : null}
          <PriceRow course={course} />
          <View style={styles.chips}>
            <CourseChip icon="layers-outline" text={batchesText(course.batchesCount)} />
            {course.totalSeats !== null ? (
              <CourseChip icon="seat-outline" text={seatsText(course.totalSeats)} />
            ) : null}
            {course.duration !== null && course.duration !== '' ? (
              <CourseChip icon="clock-outline" text={course.duration} />
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.lower}>
        <Button
          mode="text"
          icon={published ? 'cloud-off-outline' : 'cloud-upload-outline'}
          textColor={toggleColor}
          style={styles.action}
          onPress={onTogglePublish}
          disabled={publishing}
          loading={publishing}
          accessibilityLabel={`${toggleLabel} ${course.title}`}
          accessibilityState={{ disabled: publishing, busy: publishing }}
        >
          {toggleLabel}
        </Button>
        <Button
          mode="text"
          icon="pencil-outline"
          textColor={Palette.navy}
          style={styles.action}
          onPress={onEdit}
          accessibilityLabel={`Edit ${course.title}`}
        >
          Edit
        </Button>
        <IconButton
          icon="delete-outline"
          iconColor={Palette.danger}
          onPress={onDelete}
          disabled={deleting}
          accessibilityLabel={`Delete ${course.title}`}
          accessibilityState={{ disabled: deleting, busy: deleting }}
        />
      </View>
    </SectionCard>
  );
}

function PriceRow({ course }: { course: Course }) {
  if (course.isFree) return <Text style={[styles.price, styles.free]}>Free</Text>;
  // With 800 against 1000 the original price follows, struck through. With 1000 against 1000 a
  // single amount is shown, so equal prices don't look like a discount.
  const struck = course.discountedPrice < course.originalPrice;
  return (
    <View style={styles.priceRow}>
      <Text style={styles.price}>{courseMoney(course.discountedPrice)}</Text>
      {struck ? <Text style={styles.original}>{courseMoney(course.originalPrice)}</Text> : null}
    </View>
  );
}

function CourseChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={Palette.muted} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * In PriceRow free comes after price in the style array, so its colour wins. It has its own top
 * margin of 8 because the Free text sits outside priceRow, which gives that gap to priced courses.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 96 },
  gap: { height: 14 },
  upper: { flexDirection: 'row', padding: 14 },
  details: { flex: 1, marginLeft: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  category: { marginTop: 4, color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(600) },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 8 },
  price: { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(800) },
  free: { marginTop: 8, color: Palette.success },
  original: {
    color: Palette.muted,
    fontSize: 12.5,
    fontFamily: fontFamily(500),
    textDecorationLine: 'line-through',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  chipText: { color: Palette.muted, fontSize: 12, fontFamily: fontFamily(600) },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.line,
    paddingHorizontal: 6,
  },
  action: { flex: 1 },
});
