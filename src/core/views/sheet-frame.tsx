import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';

import { useEscapeKey } from '@/core/platform/escape-key';
import { Palette } from '@/core/theme/palette';

/** From this window width on, a sheet is a centred card; below it, a bottom sheet. */
export const WIDE_WINDOW = 720;

export interface SheetFrame {
  /** A centred card rather than a bottom sheet. */
  readonly wide: boolean;
  /** Where the card sits in the window. */
  readonly placement: ViewStyle;
  /** The card itself: white, rounded, with the top inset above the grip or the heading. */
  readonly surface: ViewStyle;
}

/**
 * How a modal sheet is drawn in a window of this width: a bottom sheet across the full width with
 * rounded top corners on a phone-sized window; a card of readable width in the middle of a wide one.
 */
export function sheetFrame(width: number, radius = 22): SheetFrame {
  const wide = width >= WIDE_WINDOW;
  return wide
    ? {
        wide,
        placement: { justifyContent: 'center', alignItems: 'center', padding: 16 },
        surface: {
          backgroundColor: Palette.white,
          width: '100%',
          maxWidth: 560,
          borderRadius: radius,
          paddingTop: 20,
        },
      }
    : {
        wide,
        placement: { justifyContent: 'flex-end', alignItems: 'stretch', marginBottom: 0 },
        surface: {
          backgroundColor: Palette.white,
          width: '100%',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingTop: 12,
        },
      };
}

/** The frame for the current window; it follows the window as it is resized. */
export function useSheetFrame(radius?: number): SheetFrame {
  const { width } = useWindowDimensions();
  return sheetFrame(width, radius);
}

export interface SheetModalProps {
  visible: boolean;
  /** A tap outside, the back button and Escape; not offered while `dismissable` is false. */
  onDismiss: () => void;
  dismissable?: boolean;
  overlayAccessibilityLabel: string;
  /** The card's own padding and height; the frame decides placement, corners and width. */
  style?: StyleProp<ViewStyle>;
  radius?: number;
  /** The grip of a bottom sheet (it has none as a card). */
  gripWidth?: number;
  children: ReactNode;
}

/** The one modal sheet of the app: every bottom sheet is drawn by it. */
export function SheetModal({
  visible,
  onDismiss,
  dismissable = true,
  overlayAccessibilityLabel,
  style,
  radius,
  gripWidth = 40,
  children,
}: SheetModalProps) {
  const frame = useSheetFrame(radius);
  useEscapeKey(visible, () => {
    if (dismissable) onDismiss();
  });
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        overlayAccessibilityLabel={overlayAccessibilityLabel}
        style={frame.placement}
        contentContainerStyle={[frame.surface, styles.card, style]}
      >
        {frame.wide ? null : (
          <View testID="sheet-grip" style={[styles.grip, { width: gripWidth }]} />
        )}
        {children}
      </Modal>
    </Portal>
  );
}

/** The close button at the end of a sheet's title row. */
export function SheetCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="close"
      size={22}
      iconColor={Palette.muted}
      onPress={onPress}
      accessibilityLabel="Close"
    />
  );
}

const styles = StyleSheet.create({
  card: { justifyContent: 'flex-start' },
  grip: {
    alignSelf: 'center',
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.line,
    marginBottom: 8,
  },
});
