// The bottom sheet library under jest: its worklets and gestures need the native runtime, so the
// sheet renders its parts in place and keeps the two ways it closes: a drag down (see
// dragSheetClosed) and a press on the backdrop.
import { createContext, use, type ComponentType, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

const CloseContext = createContext<() => void>(() => {});

interface SheetProps {
  index?: number;
  snapPoints?: readonly (string | number)[];
  enablePanDownToClose?: boolean;
  enableDynamicSizing?: boolean;
  onClose?: () => void;
  backdropComponent?: ComponentType<{ style: ViewProps['style'] }>;
  handleComponent?: ComponentType | null;
  keyboardBehavior?: string;
  keyboardBlurBehavior?: string;
  android_keyboardInputMode?: string;
  children: ReactNode;
}

function BottomSheet({
  index = 0,
  snapPoints,
  enablePanDownToClose = true,
  enableDynamicSizing = true,
  onClose,
  backdropComponent: Backdrop,
  handleComponent: Handle,
  keyboardBehavior,
  keyboardBlurBehavior,
  android_keyboardInputMode,
  children,
}: SheetProps) {
  const close = () => onClose?.();
  const sheet: ViewProps & Record<string, unknown> = {
    testID: 'bottom-sheet',
    snapPoints,
    index,
    enableDynamicSizing,
    enablePanDownToClose,
    // How the sheet meets a soft keyboard: only a device runs it, a test reads what it was told.
    keyboardBehavior,
    keyboardBlurBehavior,
    android_keyboardInputMode,
    // What the library does when a drag ends below the lowest height.
    onPanDownToClose: () => {
      if (enablePanDownToClose) close();
    },
  };
  return (
    <CloseContext value={close}>
      {Backdrop ? <Backdrop style={StyleSheet.absoluteFill} /> : null}
      <View {...sheet}>
        {Handle ? <Handle /> : null}
        {children}
      </View>
    </CloseContext>
  );
}

function BottomSheetBackdrop({
  pressBehavior = 'close',
  accessibilityLabel,
  accessibilityRole,
}: {
  pressBehavior?: 'none' | 'close' | 'collapse';
  accessibilityLabel?: string;
  accessibilityRole?: ViewProps['accessibilityRole'];
}) {
  const close = use(CloseContext);
  return (
    <Pressable
      testID="sheet-backdrop"
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        if (pressBehavior === 'close') close();
      }}
    />
  );
}

module.exports = {
  __esModule: true,
  default: BottomSheet,
  BottomSheetBackdrop,
  BottomSheetView: View,
  BottomSheetScrollView: ScrollView,
  BottomSheetFlatList: FlatList,
};
