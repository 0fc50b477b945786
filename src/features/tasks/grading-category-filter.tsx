/*
 * Lets the grader narrow the tasks by category through a menu that opens from a button. The chosen
 * id belongs to the parent, and only the open state is kept here. While the categories load a
 * spinner holds the place, and a failed load gives a line of text, so the menu is built only with
 * data in hand.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Menu } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { Spinner } from '@/core/views/spinner';
import { taskCategoriesProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

/** A menu of "All categories" and each category; without the categories it says so. */
export function GradingCategoryFilter({
  categoryId,
  onCategory,
}: {
  /**
   * Null means no filter, both when passed in and when reported back.
   */
  categoryId: number | null;
  onCategory: (categoryId: number | null) => void;
}) {
  const services = useServices();
  const categories = useQuery(taskCategoriesProvider(services));
  const [open, setOpen] = useState(false);
  // All the hooks run above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const { width } = useWindowDimensions();

  // isFetching also covers a refetch, so the spinner replaces the menu even when earlier
  // categories are cached, and a retry after an error shows it too.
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
  // Null, or an id that is not in the list, finds nothing, and the button then reads "All
  // categories".
  const chosen = list.find((category) => category.id === categoryId);
  const choose = (id: number | null) => {
    setOpen(false);
    onCategory(id);
  };
  // The menu stays 64 narrower than the window: at a width of 390 it is at most 326.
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

/**
 * The loading box repeats the button's height of 50 and top margin of 12, so what lies below does
 * not jump when one replaces the other.
 */
const styles = StyleSheet.create({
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
});
