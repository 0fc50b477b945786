import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatRupees } from '@/core/format/money';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

/** Rupees with the lakh grouping the student's page uses throughout. */
export const money = (amount: number) => formatRupees(amount, 'indian');

export function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** One list of a card, with dividers between its rows. */
export function Divided({ children }: { children: ReactNode[] }) {
  return (
    <View>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={sectionStyles.rowDivider} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

export function InlineEmpty({ text }: { text: string }) {
  return <AppText variant="line">{text}</AppText>;
}

/** The row layout the record sections share. */
export const sectionStyles = StyleSheet.create({
  rowDivider: { height: 1, backgroundColor: Palette.line },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  itemText: { flex: 1 },
  meta: { marginTop: 3 },
});
