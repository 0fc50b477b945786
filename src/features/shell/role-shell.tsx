import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNoticeInset } from '@/core/notice/notice-host';
import { whenIdle } from '@/core/platform/when-idle';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { DrawGate } from '@/core/views/draw-gate';
import type { IconName } from '@/core/views/icon-name';

/** One tab of a role's home: its label, its icon and the screen it hosts. */
export interface ShellTab {
  readonly label: string;
  readonly icon: IconName;
  readonly screen: ComponentType;
}

const TabSelectedContext = createContext(true);

/** Whether the tab this view lives in is the one shown; true outside a shell. */
export function useTabSelected(): boolean {
  return useContext(TabSelectedContext);
}

interface TabRoute {
  key: string;
  title: string;
  focusedIcon: IconName;
  accessibilityLabel: string;
}

/** At the latest this long after the shell, the tabs off screen draw whatever the home does. */
const HOLD_MAX_MS = 15_000;

/**
 * A role's home: tabs under a bottom navigation bar. A tab is mounted the first time it is shown
 * (or right after the home, when `mountAll` is set, so every tab starts its loads at once) and
 * then stays mounted, hidden while another is selected, so it keeps its state and its data. With
 * `drawHomeFirst`, what the tabs off screen draw of their data waits until the home tells that its
 * first figures are drawn and the device is next idle.
 */
export function RoleShell({
  tabs,
  mountAll = false,
  drawHomeFirst = false,
}: {
  tabs: readonly ShellTab[];
  mountAll?: boolean;
  drawHomeFirst?: boolean;
}) {
  const [holding, setHolding] = useState(drawHomeFirst);
  const homeDrawn = useCallback(() => {
    whenIdle(() => setHolding(false), 1000);
  }, []);
  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setHolding(false), HOLD_MAX_MS);
    return () => clearTimeout(timer);
  }, [holding]);
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The other tabs mount in the next task: the home's first frame is not held by theirs.
  useEffect(() => {
    if (!mountAll) return;
    const timer = setTimeout(() => setMounted(new Set(tabs.map((_, i) => i))), 0);
    return () => clearTimeout(timer);
  }, [mountAll, tabs]);
  const [barHeight, setBarHeight] = useState(0);
  useNoticeInset(barHeight);

  const routes = useMemo<TabRoute[]>(
    () =>
      tabs.map((tab) => ({
        key: tab.label,
        title: tab.label,
        focusedIcon: tab.icon,
        accessibilityLabel: tab.label,
      })),
    [tabs],
  );

  const select = useCallback(
    (key: string) => {
      const next = routes.findIndex((route) => route.key === key);
      if (next < 0) return;
      setIndex(next);
      setMounted((previous) => (previous.has(next) ? previous : new Set(previous).add(next)));
    },
    [routes],
  );

  return (
    <View style={styles.page}>
      <View style={styles.scenes}>
        {tabs.map((tab, i) => {
          if (!mounted.has(i)) return null;
          const selected = i === index;
          const Screen = tab.screen;
          return (
            <View
              key={tab.label}
              testID={`tab-scene-${tab.label}`}
              style={[StyleSheet.absoluteFill, !selected && styles.hidden]}
              pointerEvents={selected ? 'auto' : 'none'}
              accessibilityElementsHidden={!selected}
              importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            >
              <TabSelectedContext.Provider value={selected}>
                <DrawGate
                  held={holding && !selected}
                  onFirstDrawn={i === 0 && holding ? homeDrawn : undefined}
                >
                  <Screen />
                </DrawGate>
              </TabSelectedContext.Provider>
            </View>
          );
        })}
      </View>
      <View testID="tab-bar" onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index, routes }}
          onTabPress={({ route }) => select(route.key)}
          labeled={AppTheme.bottomNavigation.labeled}
          shifting={AppTheme.bottomNavigation.shifting}
          activeColor={AppTheme.bottomNavigation.activeColor}
          inactiveColor={AppTheme.bottomNavigation.inactiveColor}
          style={[AppTheme.bottomNavigation.barStyle, styles.bar]}
          activeIndicatorStyle={styles.indicator}
          safeAreaInsets={{ bottom: insets.bottom }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  scenes: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.line,
  },
  indicator: { backgroundColor: withOpacity(Palette.navy, 0.1) },
});
