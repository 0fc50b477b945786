import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

import { sheetStack } from './sheet-stack';

export interface SheetDismissal {
  /** The sheet's dialog element (its focus is kept inside on the web). */
  dialog: RefObject<View | null>;
  dismissable: boolean;
  onDismiss: () => void;
}

/**
 * The back gesture closes the sheet on top; a sheet that may not close now still takes the
 * gesture, so it does not leave the page beneath it.
 */
export function useSheetDismissal({ dismissable, onDismiss }: SheetDismissal): void {
  const latest = useRef({ dismissable, onDismiss });
  useEffect(() => {
    latest.current = { dismissable, onDismiss };
  });

  useEffect(() => {
    const token = sheetStack.open();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!sheetStack.isTop(token)) return false;
      if (latest.current.dismissable) latest.current.onDismiss();
      return true;
    });
    return () => {
      subscription.remove();
      sheetStack.close(token);
    };
  }, []);
}
