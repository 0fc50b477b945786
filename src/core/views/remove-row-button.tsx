import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';

import { Spinner } from './spinner';

/** Paper pads an icon button's icon by 8 on every side and sets it 6 from its neighbours. */
const PADDING = 8;
const MARGIN = 6;

/**
 * A list row's red minus button; while its removal runs, a spinner of the button's size stands in
 * its place. `flush` drops the button's outer margin.
 */
export function RemoveRowButton({
  busy,
  size,
  flush = false,
  onPress,
  accessibilityLabel,
}: {
  busy: boolean;
  size: number;
  flush?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  if (busy) {
    const box = size + 2 * PADDING + (flush ? 0 : 2 * MARGIN);
    return (
      <View style={[styles.slot, { width: box, height: box }]}>
        <Spinner size={18} strokeWidth={2.2} color={Palette.danger} accessibilityLabel="Removing" />
      </View>
    );
  }
  return (
    <IconButton
      icon="minus-circle-outline"
      iconColor={Palette.danger}
      size={size}
      style={flush ? styles.flush : undefined}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center' },
  flush: { margin: 0 },
});
