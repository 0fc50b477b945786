import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLayerDismissal } from '@/core/platform/layer-dismissal';
import { SHEET_DIALOG_ID } from '@/core/platform/layer-stack';
import { Palette } from '@/core/theme/palette';

/** From this window width on, a sheet keeps to a readable width in the middle. */
export const WIDE_WINDOW = 720;
const READABLE_WIDTH = 560;

/** A sheet dragged between heights, each a share of the window's height. */
export interface SheetHeights {
  readonly open: number;
  readonly min: number;
  readonly max: number;
}

export interface SheetLayout {
  /** The library's snap points: the drag range's ends and the opening height. */
  readonly snapPoints: readonly string[] | undefined;
  /** Which snap point the sheet opens at. */
  readonly index: number;
  /** As tall as its content, up to `maxContent`. */
  readonly fitsContent: boolean;
  readonly maxContent: number;
  /** The side margins that keep a sheet to a readable width in a wide window. */
  readonly sideMargin: number;
}

const percent = (share: number) => `${Math.round(share * 1000) / 10}%`;

/**
 * Where a sheet may be in a window of this size: between the heights it is given, opening at the
 * middle one; without heights, as tall as its content and at most `cap` of the window below the
 * top inset.
 */
export function sheetLayout(
  window: { width: number; height: number },
  heights: SheetHeights | undefined,
  cap = 1,
  topInset = 0,
): SheetLayout {
  const sideMargin =
    window.width >= WIDE_WINDOW ? Math.max(0, (window.width - READABLE_WIDTH) / 2) : 0;
  if (heights === undefined) {
    return {
      snapPoints: undefined,
      index: 0,
      fitsContent: true,
      maxContent: Math.max(0, Math.min(window.height * cap, window.height - topInset)),
      sideMargin,
    };
  }
  const { open, min, max } = heights;
  return {
    snapPoints: [percent(min), percent(open), percent(max)],
    index: 1,
    fitsContent: false,
    maxContent: window.height,
    sideMargin,
  };
}

export interface SheetModalProps {
  visible: boolean;
  /** A drag down, a tap outside, back and Escape; none is offered while `dismissable` is false. */
  onDismiss: () => void;
  dismissable?: boolean;
  overlayAccessibilityLabel: string;
  /** What the sheet is called to assistive technology: its title. */
  label: string;
  /** Draggable between these heights; without them the sheet is as tall as its content. */
  heights?: SheetHeights;
  /** The share of the window a sheet as tall as its content may take at most. */
  maxHeight?: number;
  /** The content's own padding; the frame decides placement, corners and width. */
  style?: StyleProp<ViewStyle>;
  radius?: number;
  gripWidth?: number;
  children: ReactNode;
}

/**
 * The one modal sheet of the app: a bottom sheet dragged by its grip or its content, closed by a
 * drag down, a tap outside, the back gesture (the browser's Back on the web) or Escape, and a
 * dialog that keeps the keyboard's focus inside it on the web.
 */
export function SheetModal(props: SheetModalProps) {
  return props.visible ? <OpenSheet {...props} /> : null;
}

function OpenSheet({
  onDismiss,
  dismissable = true,
  overlayAccessibilityLabel,
  label,
  heights,
  maxHeight,
  style,
  radius = 22,
  gripWidth = 40,
  children,
}: SheetModalProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Kept between renders: the library rebuilds its heights whenever it is handed new ones.
  const layout = useMemo(
    () =>
      sheetLayout({ width: window.width, height: window.height }, heights, maxHeight, insets.top),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- callers write their heights inline
    [window.width, window.height, heights?.open, heights?.min, heights?.max, maxHeight, insets.top],
  );
  const snapPoints = useMemo(
    () => (layout.snapPoints ? [...layout.snapPoints] : undefined),
    [layout.snapPoints],
  );
  const placement = useMemo(() => ({ marginHorizontal: layout.sideMargin }), [layout.sideMargin]);
  const dialog = useRef<View>(null);
  useLayerDismissal({ dialog, dismissable, onDismiss });

  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });
  // The library ends every close here, a drag's and the backdrop's alike.
  const closed = useCallback(() => latestDismiss.current(), []);

  const backdrop = useCallback(
    (backdropProps: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...backdropProps}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.45}
        pressBehavior={dismissable ? 'close' : 'none'}
        accessibilityRole="button"
        accessibilityLabel={overlayAccessibilityLabel}
        accessibilityHint={null}
      />
    ),
    [dismissable, overlayAccessibilityLabel],
  );
  const grip = useCallback(() => <SheetGrip width={gripWidth} />, [gripWidth]);
  // The library's own surface is announced as a slider; the dialog inside names the sheet.
  const surface = useCallback(
    ({ style: placed, pointerEvents }: BottomSheetBackgroundProps) => (
      <View
        pointerEvents={pointerEvents}
        style={[
          placed,
          styles.surface,
          { borderTopLeftRadius: radius, borderTopRightRadius: radius },
        ]}
      />
    ),
    [radius],
  );

  const content = (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={label}
      testID={SHEET_DIALOG_ID}
      style={[layout.fitsContent ? { maxHeight: layout.maxContent } : styles.fill, style]}
    >
      {children}
    </View>
  );

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <BottomSheet
          index={layout.index}
          snapPoints={snapPoints}
          enableDynamicSizing={layout.fitsContent}
          maxDynamicContentSize={layout.maxContent}
          enablePanDownToClose={dismissable}
          onClose={closed}
          backdropComponent={backdrop}
          handleComponent={grip}
          backgroundComponent={surface}
          keyboardBehavior="interactive"
          keyboardBlurBehavior="restore"
          android_keyboardInputMode="adjustResize"
          topInset={insets.top}
          style={placement}
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          {layout.fitsContent ? <BottomSheetView>{content}</BottomSheetView> : content}
        </BottomSheet>
      </View>
    </Portal>
  );
}

function SheetGrip({ width }: { width: number }) {
  return (
    <View style={styles.gripArea} importantForAccessibility="no-hide-descendants">
      <View testID="sheet-grip" style={[styles.grip, { width }]} />
    </View>
  );
}

/** A scrolling column that moves with the sheet's drag: at its top, a drag down moves the sheet. */
export const SheetScrollView = BottomSheetScrollView;
/** A list that moves with the sheet's drag. */
export const SheetFlatList = BottomSheetFlatList;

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
  fill: { flex: 1 },
  surface: { backgroundColor: Palette.white },
  gripArea: { paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  grip: { height: 4, borderRadius: 2, backgroundColor: Palette.line },
});
