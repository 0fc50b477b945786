import { StyleSheet } from 'react-native';

import { Palette } from '@/core/theme/palette';

/** The row layout the record sections share. */
export const sectionStyles = StyleSheet.create({
  rowDivider: { height: 1, backgroundColor: Palette.line },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  itemText: { flex: 1 },
  meta: { marginTop: 3 },
});
