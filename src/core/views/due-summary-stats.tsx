import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';

export interface DueFigures {
  /** How many students the list holds. */
  count: number;
  withDues: number;
  totalDue: number;
}

/** A list's due figures: exact dues summed, rounded once when shown. */
export function dueFiguresOf(students: readonly { readonly dueAmount: number }[]): DueFigures {
  let withDues = 0;
  let totalDue = 0;
  for (const student of students) {
    if (student.dueAmount > 0) withDues += 1;
    totalDue += student.dueAmount;
  }
  return { count: students.length, withDues, totalDue };
}

/**
 * The three columns of a list's summary card: the count under `countCaption`, those with dues
 * and the total due in `money`'s grouping. The screen draws the card around them.
 */
export function DueSummaryStats({
  countCaption,
  figures,
  money,
}: {
  countCaption: string;
  figures: DueFigures;
  money: (amount: number) => string;
}) {
  return (
    <>
      <HeaderStat caption={countCaption} value={String(figures.count)} color={Palette.white} />
      <View style={styles.divider} />
      <HeaderStat caption="With dues" value={String(figures.withDues)} color={Palette.goldLight} />
      <View style={styles.divider} />
      <HeaderStat caption="Total due" value={money(figures.totalDue)} color={Palette.goldLight} />
    </>
  );
}

function HeaderStat({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${caption} ${value}`}>
      <Text style={AppTheme.display(20, color)} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1 },
  statCaption: {
    marginTop: 2,
    color: withOpacity(Palette.white, 0.7),
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.8,
  },
  divider: {
    width: 1,
    height: 34,
    marginHorizontal: 12,
    backgroundColor: withOpacity(Palette.white, 0.16),
  },
});
