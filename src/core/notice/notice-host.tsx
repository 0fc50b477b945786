import { createContext, useContext, useEffect } from 'react';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { AppTheme } from '@/core/theme/app-theme';

import type { Notices } from './notices';

const NoticesContext = createContext<Notices | null>(null);

/** Hands the app's one notice store to the host and to the pages below it. */
export const NoticesProvider = NoticesContext.Provider;

function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices outside NoticesProvider');
  return notices;
}

const ShownContext = createContext(true);

/** Tells the views of a route page whether it is the page on top; true outside a route stack. */
export const ScreenShownProvider = ShownContext.Provider;

/** Keeps the notice above a bar at the bottom of the calling page while that page is on top. */
export function useNoticeInset(height: number): void {
  const notices = useNotices();
  const shown = useContext(ShownContext);
  useEffect(() => {
    if (!shown || height <= 0) return;
    notices.setInset(height);
    return () => notices.setInset(0);
  }, [notices, shown, height]);
}

/** Shows the app-wide notice for 4 s over whatever page is shown; place it once, over the stack. */
export function NoticeHost() {
  const notices = useNotices();
  const notice = useStore(notices.store, (state) => state.notice);
  const inset = useStore(notices.store, (state) => state.inset);
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.id}
      {...AppTheme.snackBar}
      wrapperStyle={[AppTheme.snackBar.wrapperStyle, { marginBottom: inset }]}
      visible
      duration={4000}
      onDismiss={() => notices.dismiss(notice.id)}
    >
      {notice.text}
    </Snackbar>
  );
}
