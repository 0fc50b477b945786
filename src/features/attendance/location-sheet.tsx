/*
 * Explains in a modal sheet why no position was available and offers up to two ways on: opening
 * the matching settings, or dismissing. It is visible whenever it is mounted, so the parent shows
 * and hides it by mounting it, and both buttons only report back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { canOpenSettings } from '@/core/platform/location';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { SheetModal } from '@/core/views/sheet-modal';

import type { LocationDenied, SettingsTarget } from './use-punch-flow';

/** Why a punch-in could not get a position, with the settings to open where the platform can. */
export function LocationSheet({
  denied,
  onDismiss,
  onOpenSettings,
}: {
  denied: LocationDenied;
  onDismiss: () => void;
  /**
   * The sheet does not close itself after this call, so closing it is up to the handler.
   */
  onOpenSettings: (target: SettingsTarget) => void;
}) {
  // Null where the platform cannot open settings, which hides the button even if the denial names
  // a target. The button also needs a label, so a denial with neither leaves only Dismiss. Keeping
  // the target in a constant lets the press handler pass it on as non-null.
  const settings = canOpenSettings ? denied.settings : null;
  return (
    <SheetModal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Close"
      label="Location required"
      gripWidth={38}
      style={styles.sheet}
    >
      <Text style={[AppTheme.display(20), styles.sheetTitle]} accessibilityRole="header">
        Location required
      </Text>
      <MaterialCommunityIcons
        name="map-marker-off-outline"
        size={44}
        color={Palette.warning}
        style={styles.sheetIcon}
      />
      <Text style={styles.sheetMessage}>{denied.message}</Text>
      {settings && denied.settingsLabel ? (
        <Button
          {...AppTheme.filledButton}
          onPress={() => onOpenSettings(settings)}
          accessibilityLabel={denied.settingsLabel}
        >
          {denied.settingsLabel}
        </Button>
      ) : null}
      <Button {...AppTheme.textButton} onPress={onDismiss} accessibilityLabel="Dismiss">
        Dismiss
      </Button>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch', gap: 12 },
  sheetTitle: { textAlign: 'center' },
  sheetIcon: { alignSelf: 'center' },
  sheetMessage: {
    textAlign: 'center',
    color: Palette.muted,
    fontSize: 14.5,
    fontFamily: fontFamily(400),
  },
});
