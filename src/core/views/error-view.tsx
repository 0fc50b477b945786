/*
 * Draws a failed load as an icon, the message and an outlined button, centred in the space of its
 * parent. It holds no state and does not load anything itself: a press calls `onRetry`, and
 * starting the load again is up to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

export interface ErrorViewProps {
  message: string;
  /** Without it "Try again" is shown disabled. */
  onRetry?: () => void;
}

/** A failed load: its message and "Try again". */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  // A missing `onRetry` disables the button but does not remove it, so the layout is the same in
  // both cases.
  return (
    <View style={styles.center}>
      <MaterialCommunityIcons name="alert-circle-outline" size={44} color={Palette.danger} />
      <AppText variant="body" style={styles.message}>
        {message}
      </AppText>
      <Button
        mode="outlined"
        icon="refresh"
        onPress={onRetry}
        disabled={onRetry === undefined}
        textColor={Palette.navy}
        style={styles.button}
        labelStyle={styles.label}
        accessibilityLabel="Try again"
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  message: { marginTop: 14, textAlign: 'center' },
  button: { marginTop: 18, borderColor: Palette.line, borderWidth: 1 },
  label: { fontFamily: fontFamily(600) },
});
