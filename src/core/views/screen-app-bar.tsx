import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

/**
 * A screen's navy app bar: a back arrow while there is somewhere to go back to (and `back` allows
 * it), the title, then the screen's own actions.
 */
export function ScreenAppBar({
  title,
  back = true,
  children,
}: {
  title: string;
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header {...AppTheme.appBar.header}>
      {back && router.canGoBack() ? (
        <Appbar.BackAction
          {...AppTheme.appBar.action}
          onPress={() => router.back()}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content {...AppTheme.appBar.content} title={title} />
      {children}
    </Appbar.Header>
  );
}
