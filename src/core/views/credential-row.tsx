import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

export interface CredentialRowProps {
  label: string;
  value: string;
  /** Figures of equal width with wide spacing, for a password read out letter by letter. */
  tabular?: boolean;
  /** Only a little wider spacing, no font feature. */
  spaced?: boolean;
  /** A light box of its own; a row inside a card of rows goes without. */
  boxed?: boolean;
  /** The copy button is shown only with it, and never for "—". */
  onCopy?: (value: string) => void;
}

/** One labelled login detail, the label in small capitals, the value in bold and selectable. */
export function CredentialRow({
  label,
  value,
  tabular = false,
  spaced = false,
  boxed = true,
  onCopy,
}: CredentialRowProps) {
  return (
    <View style={[styles.rowBase, boxed ? styles.row : null]}>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label.toUpperCase()}</Text>
        <AppText
          variant="strong"
          style={[styles.rowValue, tabular ? styles.tabular : null, spaced ? styles.spaced : null]}
          accessibilityLabel={`${label}: ${value}`}
          selectable
        >
          {value}
        </AppText>
      </View>
      {onCopy !== undefined && value !== '—' ? (
        <IconButton
          icon="content-copy"
          size={20}
          iconColor={Palette.navyMid}
          style={styles.copy}
          onPress={() => onCopy(value)}
          accessibilityLabel="Copy"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rowBase: { flexDirection: 'row', alignItems: 'center' },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  rowText: { flex: 1 },
  rowLabel: {
    color: Palette.muted,
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.6,
  },
  rowValue: { marginTop: 4 },
  tabular: { fontVariant: ['tabular-nums'], letterSpacing: 1 },
  spaced: { letterSpacing: 0.5, fontSize: 15 },
  copy: { minWidth: 44, minHeight: 44, margin: 0 },
});
