import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { ModalDialog } from '@/core/views/modal-dialog';

export interface ConfirmRequest {
  title: string;
  message: string;
  /** "Delete" unless given. */
  confirmLabel?: string;
  /** The colour of the confirming button; red unless given. */
  confirmColor?: string;
}

export interface Confirm {
  /**
   * Shows the dialog: true for the confirming button; false for "Cancel", a tap outside, a newer
   * question and the view going away.
   */
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** Placed once in the screen's tree. */
  dialog: ReactNode;
}

/** A confirmation dialog as a promise: "Cancel" and the confirming button, red "Delete" unless told. */
export function useConfirm(): Confirm {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(confirmed);
  }, []);

  useEffect(
    () => () => {
      const resolve = answer.current;
      answer.current = null;
      resolve?.(false);
    },
    [],
  );

  const confirm = useCallback(
    (next: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setRequest(next);
      }),
    [],
  );

  const confirmLabel = request?.confirmLabel ?? 'Delete';
  const dialog = request ? (
    <ModalDialog
      title={request.title}
      onDismiss={() => settle(false)}
      alert
      confirmButton={
        <Button
          {...AppTheme.textButton}
          textColor={request.confirmColor ?? Palette.danger}
          labelStyle={[AppTheme.textButton.labelStyle, styles.confirmLabel]}
          onPress={() => settle(true)}
          accessibilityLabel={confirmLabel}
        >
          {confirmLabel}
        </Button>
      }
    >
      <Dialog.Content>
        <Text style={styles.message}>{request.message}</Text>
      </Dialog.Content>
    </ModalDialog>
  ) : null;

  return { confirm, dialog };
}

const styles = StyleSheet.create({
  message: { color: Palette.ink, fontSize: 14.5, lineHeight: 21, fontFamily: fontFamily(400) },
  confirmLabel: { fontFamily: fontFamily(700) },
});
