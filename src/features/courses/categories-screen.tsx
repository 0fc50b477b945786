/*
 * Shows the course categories as cards and lets the user create, edit and delete them. The add
 * button and a card's Edit entry lead to the same form sheet, which is told apart only by whether
 * it receives a category. Delete asks for confirmation first and then runs while its card is
 * marked as busy. A successful save or deletion ends the same way: the affected queries are
 * reloaded and a snack bar reports the result.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { messageOf } from '@/core/network/api-exception';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AsyncList } from '@/core/views/async-list';
import { editAndDelete, RowMenu } from '@/core/views/row-menu';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Category } from '@/models/category';
import { courseChanges } from '@/queries/changes';
import { courseCategoriesProvider } from '@/queries/courses';
import { useServices } from '@/startup/services';

import { CategoryFormSheet } from './category-form-sheet';

export const CategoryMessages = {
  deleteFailed: 'Unable to delete the category.',
} as const;

/** "1 course", otherwise the count and " courses". */
export function courseCountText(count: number): string {
  return count === 1 ? '1 course' : `${count} courses`;
}

interface OpenForm {
  /**
   * null opens the form for a new category. A closed form is a different thing: there the whole
   * OpenForm state is null.
   */
  readonly category: Category | null;
  /** A new form state for each opening. */
  readonly opening: number;
}

/** The course categories with their feature bullets. */
export function CategoriesScreen() {
  const services = useServices();
  const provider = courseCategoriesProvider(services);
  const categories = useQuery(provider);
  const reload = useReload(provider);
  // Separate from reload above, which covers just this list. This one covers every query that
  // courseChanges names for a changed category.
  const changed = useReload(...courseChanges.category());
  const snack = useSnackBar();
  const { confirm, dialog } = useConfirm();
  // Busy marks are kept per category id, so a running deletion does not block the other cards.
  const deleting = useBusyAction();
  const [form, setForm] = useState<OpenForm | null>(null);
  const [openings, setOpenings] = useState(0);

  const openForm = (category: Category | null) => {
    setOpenings((n) => n + 1);
    // The number becomes the sheet's key. The first opening gets 1 and the next 2, so React mounts
    // a fresh sheet each time and the fields start from the category passed in, not from text left
    // over from before.
    setForm({ category, opening: openings + 1 });
  };

  const confirmDelete = async (category: Category) => {
    // Tested before the dialog opens, so a category that is already being deleted is not asked
    // about again.
    if (deleting.isBusy(category.id)) return;
    const confirmed = await confirm({
      title: 'Delete category?',
      message: `"${category.name}" will be removed. Categories with courses cannot be deleted.`,
    });
    if (!confirmed) return;
    // The request is handed over as a function, so it starts under the busy mark and its error
    // comes back as an outcome instead of being thrown.
    const outcome = await deleting.runFor(category.id, () =>
      services.courses.deleteCategory(category.id),
    );
    // Only a finished deletion reloads the data. A failed one leaves the list as it is and shows
    // the error, and any other outcome ends without a message.
    if (outcome.status === 'done') {
      changed.reload();
      snack.show(`Deleted "${category.name}".`);
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, CategoryMessages.deleteFailed), { error: true });
    }
  };

  // Defined inside the component because it needs the current busy marks and the handlers. void
  // marks the promise of confirmDelete as deliberately not awaited.
  const renderCategory: ListRenderItem<Category> = ({ item }) => (
    <CategoryCard
      category={item}
      deleting={deleting.isBusy(item.id)}
      onEdit={() => openForm(item)}
      onDelete={() => void confirmDelete(item)}
    />
  );

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Categories" />
      <AsyncList
        value={categories}
        rows={(list) => list}
        idOf={(category) => category.id}
        reload={reload}
        empty={{
          icon: 'shape-outline',
          title: 'No categories yet',
          subtitle: 'Create a category to group your courses.',
          top: 80,
        }}
        renderItem={renderCategory}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.list}
      />
      <AddButton
        placement="floating"
        tone="gold"
        label="New category"
        onPress={() => openForm(null)}
      />
      {form !== null ? (
        <CategoryFormSheet
          key={form.opening}
          category={form.category}
          onClose={(saved) => {
            // Closing comes first, yet form can still be read below: this callback holds the value
            // from its own render, and setForm only affects the next one.
            setForm(null);
            // A sheet closed without saving changes nothing, so it causes neither a reload nor a
            // message.
            if (saved) {
              changed.reload();
              snack.show(form.category ? 'Category updated.' : 'Category created.');
            }
          }}
        />
      ) : null}
      {dialog}
      {snack.element}
    </View>
  );
}

const CardGap = () => <View style={styles.gap} />;

function CategoryCard({
  category,
  deleting,
  onEdit,
  onDelete,
}: {
  category: Category;
  /**
   * While true, a spinner stands where the menu was, so neither Edit nor Delete can be started on
   * this card.
   */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // A category without bullets gets no chip row at all. The chips' keys combine position and text,
  // so two bullets with the same words do not clash.
  const features = category.featureLabels;
  return (
    <SectionCard padding={16}>
      <View style={styles.row} accessible={false}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name="shape-outline" size={20} color={Palette.gold} />
        </View>
        <View style={styles.titles}>
          <Text style={AppTheme.display(17, Palette.ink)} accessibilityRole="header">
            {category.name}
          </Text>
          <Text style={styles.count}>{courseCountText(category.coursesCount)}</Text>
        </View>
        {deleting ? (
          <View style={styles.busy}>
            <Spinner size={20} strokeWidth={2.4} accessibilityLabel={`Deleting ${category.name}`} />
          </View>
        ) : (
          <RowMenu
            label={category.name}
            entries={editAndDelete(onEdit, onDelete)}
            style={styles.menuButton}
          />
        )}
      </View>
      {features.length > 0 ? (
        <View style={styles.chips}>
          {features.map((feature, index) => (
            <FeatureChip key={`${index}-${feature}`} text={feature} />
          ))}
        </View>
      ) : null}
    </SectionCard>
  );
}

function FeatureChip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name="check" size={13} color={Palette.success} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The list's bottom padding of 96 leaves room to scroll the last card clear of the floating add
 * button. The busy box has a fixed size of 48 by 48, which centres the small spinner in it.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 96 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 11,
    backgroundColor: withOpacity(Palette.gold, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12 },
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  count: { marginTop: 2, color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(600) },
  menuButton: { margin: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
  },
  chipText: { color: Palette.ink, fontSize: 12, fontFamily: fontFamily(600) },
});
