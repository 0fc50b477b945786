import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

import { useMounted } from './use-mounted';

export interface SnackOptions {
  error?: boolean;
}

interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

/**
 * `replace`: a new message hides the one showing; `queue`: it waits behind it.
 * Nothing is shown once the screen is gone.
 */
export type SnackMode = 'replace' | 'queue';

export interface SnackBar {
  show: (text: string, options?: SnackOptions) => void;
  /** Place it last in the screen's root view; it carries no key of its own. */
  element: ReactNode;
}

export function useSnackBar(mode: SnackMode = 'replace'): SnackBar {
  const [messages, setMessages] = useState<readonly SnackMessage[]>([]);
  const nextId = useRef(1);
  const mounted = useMounted();

  const show = useCallback(
    (text: string, options: SnackOptions = {}) => {
      if (!mounted.current) return;
      const message = { id: nextId.current++, text, error: options.error ?? false };
      setMessages((shown) => (mode === 'replace' ? [message] : [...shown, message]));
    },
    [mode, mounted],
  );

  const current = messages[0];
  // Drawn in a portal of its own, over the screen and over a sheet open beneath it, at the foot of
  // the window, and told to screen readers as it comes.
  const bar = current ? (
    <Portal>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        role={current.error ? 'alert' : 'status'}
        aria-live={current.error ? 'assertive' : 'polite'}
      >
        <Snackbar
          key={current.id}
          {...AppTheme.snackBar}
          visible
          duration={4000}
          onDismiss={() => setMessages((shown) => shown.filter((m) => m.id !== current.id))}
          style={[AppTheme.snackBar.style, current.error ? styles.error : null]}
        >
          {current.text}
        </Snackbar>
      </View>
    </Portal>
  ) : null;
  // The bar's key must stay out of the screen's own children: a sheet keyed by its opening count
  // beside a bar keyed 1 made React lose the sheet, which then stayed on the screen for good.
  const element = <Fragment>{bar}</Fragment>;

  return { show, element };
}

const styles = StyleSheet.create({
  error: { backgroundColor: Palette.danger },
});
