import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

import { layerStack } from './layer-stack';

export interface LayerDismissal {
  /** The layer's element (a modal one keeps the keyboard's focus inside it on the web). */
  dialog: RefObject<View | null>;
  dismissable: boolean;
  onDismiss: () => void;
  /** A sheet or a dialog; false for a menu, which takes only Escape and leaves Back and Tab. */
  modal?: boolean;
}

/**
 * The back gesture closes the modal layer on top; one that may not close now still takes the
 * gesture, so it does not leave the page beneath it.
 */
export function useLayerDismissal({ dismissable, onDismiss, modal = true }: LayerDismissal): void {
  const latest = useRef({ dismissable, onDismiss });
  useEffect(() => {
    latest.current = { dismissable, onDismiss };
  });

  useEffect(() => {
    const token = layerStack.open(modal);
    const subscription = modal
      ? BackHandler.addEventListener('hardwareBackPress', () => {
          if (!layerStack.isTopModal(token)) return false;
          if (latest.current.dismissable) latest.current.onDismiss();
          return true;
        })
      : null;
    return () => {
      subscription?.remove();
      layerStack.close(token);
    };
  }, [modal]);
}

/** Runs a navigation once the closing layers are done with the history: at once here. */
export function afterLayersClose(go: () => void): void {
  go();
}
