import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useLayerDismissal } from '@/core/platform/layer-dismissal';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

/**
 * The app's one dialog frame: a modal layer named by its title, which takes the focus and keeps
 * Tab inside on the web, answers Escape and Back with `onDismiss` (a dialog over a sheet closes
 * alone), and hands the focus back to the control that opened it.
 */
export function ModalDialog({
  title,
  onDismiss,
  alert = false,
  testID,
  confirmButton,
  children,
}: {
  title: string;
  /** A tap outside, Escape and Back: what "Cancel" does. */
  onDismiss: () => void;
  /** A question to answer (a confirmation) rather than a form. */
  alert?: boolean;
  testID?: string;
  /** The answering button, drawn after "Cancel", which does what `onDismiss` does. */
  confirmButton?: ReactNode;
  /** The content, and the actions of a dialog without a confirming button. */
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useLayerDismissal({ dialog: frame, dismissable: true, onDismiss });
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID={testID}>
        <View ref={frame} role={alert ? 'alertdialog' : 'dialog'} aria-modal aria-label={title}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          {children}
          {confirmButton !== undefined ? (
            <Dialog.Actions>
              <Button {...AppTheme.textButton} onPress={onDismiss} accessibilityLabel="Cancel">
                Cancel
              </Button>
              {confirmButton}
            </Dialog.Actions>
          ) : null}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.white, borderRadius: 20 },
  title: { color: Palette.ink, fontFamily: fontFamily(700), fontSize: 19 },
});
