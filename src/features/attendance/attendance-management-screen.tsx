/*
 * Frames the attendance admin area: a title, a scrollable tab bar and the body of the tab at the
 * current index. Tapping a label and swiping the body both end in the same index state, which
 * picks the one tab that is mounted. The snack bar and the confirm dialog are owned here and
 * handed down as callbacks, so a message does not depend on the tab that raised it staying
 * mounted.
 */
import { useMemo, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useConfirm } from '@/core/views/use-confirm';
import { useSnackBar } from '@/core/views/use-snack-bar';

import { HolidaysTab } from './attendance-holidays-tab';
import { LocationsTab } from './attendance-locations-tab';
import { ManualMarkTab } from './attendance-manual-mark-tab';
import { RecordsTab } from './attendance-records-tab';

/**
 * The order is tied to the case numbers in the switch below; moving a label means moving its case.
 */
const TABS = ['Records', 'Manual mark', 'Locations', 'Holidays'] as const;

/** A sideways drag longer than this, and mostly sideways, moves to the next or previous tab. */
const SWIPE_DISTANCE = 60;

export function AttendanceManagementScreen() {
  const [index, setIndex] = useState(0);
  const snack = useSnackBar('replace');
  const { confirm, dialog } = useConfirm();

  // Created once, so its handlers keep the closures of the first render and must not read index
  // directly.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Vertical scrolling and taps stay with the content: dx 30 with dy 10 is claimed, dx 30
        // with dy 20 is not.
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 24 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          // Dragging to the left brings in the next tab.
          const step = g.dx < 0 ? 1 : -1;
          // Clamped without wrapping: on tab 3 a further step gives min(3, 4) = 3.
          setIndex((shown) => Math.min(TABS.length - 1, Math.max(0, shown + step)));
        },
      }),
    [],
  );

  let body;
  // Changing tabs unmounts the old one, so its filters and typed text start afresh on return.
  switch (index) {
    case 0:
      body = <RecordsTab />;
      break;
    case 1:
      body = <ManualMarkTab toast={snack.show} />;
      break;
    case 2:
      body = <LocationsTab toast={snack.show} confirm={confirm} />;
      break;
    default:
      body = <HolidaysTab toast={snack.show} confirm={confirm} />;
  }

  // The swipe handlers cover the body only, leaving sideways drags on the tab bar to its own
  // scrolling.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Attendance Admin" />
      <View style={styles.tabBar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          contentContainerStyle={styles.tabs}
        >
          {TABS.map((label, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={label}
                onPress={() => setIndex(i)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                style={[styles.tab, selected ? styles.tabSelected : null]}
              >
                <Text style={[styles.tabLabel, selected ? null : styles.tabLabelIdle]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        {body}
      </View>
      {dialog}
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: AppTheme.page,
  tabBar: { backgroundColor: Palette.navy },
  tabs: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Palette.gold },
  tabLabel: { color: Palette.white, fontSize: 14, fontFamily: fontFamily(600) },
  tabLabelIdle: { color: withOpacity(Palette.white, 0.6) },
  body: { flex: 1 },
});
