import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { listRefresh } from '@/core/views/list-refresh';
import { ScreenAppBar } from '@/core/views/screen-app-bar';

/**
 * A home's page: the "Dashboard" bar (with a refresh button where asked) over a scrolling body
 * whose pull starts the reload and ends at once, each card keeping what it shows meanwhile.
 */
export function DashboardFrame({
  reload,
  refreshButton = false,
  alwaysBounceVertical,
  children,
}: {
  reload: () => void;
  refreshButton?: boolean;
  alwaysBounceVertical?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Dashboard" back={false}>
        {refreshButton ? (
          <Appbar.Action
            {...AppTheme.appBar.action}
            icon="refresh"
            onPress={reload}
            accessibilityLabel="Refresh"
          />
        ) : null}
      </ScreenAppBar>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical={alwaysBounceVertical}
        refreshControl={listRefresh({ reload, refreshing: false })}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
});
