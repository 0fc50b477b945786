import { Platform, ScrollView, StyleSheet } from 'react-native';

import { EmptyView, type EmptyViewProps } from '@/core/views/empty-view';
import { listRefresh } from '@/core/views/list-refresh';
import type { Reload } from '@/core/views/use-reload';

export interface RefreshableEmptyProps extends EmptyViewProps {
  reload: Reload;
  /** Room above the message; it is centred in the space below. */
  top?: number;
  /** Centres the message in a box of this height from the top instead of in all the space. */
  height?: number;
  /** The pull indicator's colour; the platform's own unless given. */
  refreshColor?: string;
}

/**
 * On the web a list's scrolling box is a tab stop, so the keyboard scrolls it even when its rows
 * hold no control.
 */
export const KEYBOARD_SCROLL = Platform.OS === 'web' ? 0 : undefined;

/** An empty list that can still be pulled to refresh: the empty view in a scrolling box. */
export function RefreshableEmpty({
  reload,
  top,
  height,
  refreshColor,
  ...message
}: RefreshableEmptyProps) {
  const box = height === undefined ? [styles.fill, { paddingTop: top }] : { height };
  return (
    <ScrollView
      tabIndex={KEYBOARD_SCROLL}
      contentContainerStyle={box}
      alwaysBounceVertical
      refreshControl={listRefresh(reload, refreshColor)}
    >
      <EmptyView {...message} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
