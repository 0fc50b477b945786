/*
 * Draws a student's marks as a card, one row per mark, with the score and a coloured percentage at
 * the end of the row. Each row works out its percentage first, and that one number picks the
 * colour of the score and fills the pill. A mark without a usable maximum therefore has no pill
 * and a neutral colour. The rows keep the order in which the marks are passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { present } from '@/core/format/present';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AppText } from '@/core/views/app-text';
import { Divided } from '@/core/views/divided';
import { InlineEmpty } from '@/core/views/inline-empty';
import { SectionCard } from '@/core/views/section-card';
import { sectionStyles } from '@/core/views/section-styles';
import { StatusPill } from '@/core/views/status-pill';
import type { StudentMark } from '@/models/student-mark';

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  // `Math.round` alone takes a half upwards, so -2.5 would become -2; rounding the magnitude and
  // putting the sign back gives -3.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // -0.3 rounds to -0, which equals 0 and is handed back as a plain 0.
  return rounded === 0 ? 0 : rounded;
}

export function markPercent(mark: StudentMark): number | null {
  // A maximum of zero or less gives no ratio, hence null instead of a division by zero. 18 of 25
  // gives 72; nothing caps the result, so 30 of 25 gives 120.
  return mark.maxScore > 0 ? (mark.score / mark.maxScore) * 100 : null;
}

export function markColor(percent: number | null): string {
  if (percent === null) return Palette.navyMid;
  // The limits are inclusive and see the unrounded percentage: 75 is success, while 74.6 is still
  // warning although its pill reads 75%.
  if (percent >= 75) return Palette.success;
  if (percent >= 40) return Palette.warning;
  return Palette.danger;
}

/** Whole numbers without decimals, others in their shortest form. */
function numberText(value: number): string {
  return String(value === 0 ? 0 : value);
}

export function StudentMarksSection({
  marks,
  manage,
  onAddMark,
}: {
  marks: readonly StudentMark[];
  /** Whether the viewer records marks. */
  manage: boolean;
  onAddMark: () => void;
}) {
  return (
    <SectionCard
      title="Marks"
      icon="medal-outline"
      trailing={
        manage ? <AddButton placement="inline" label="Mark" onPress={onAddMark} /> : undefined
      }
    >
      {marks.length === 0 ? (
        <InlineEmpty text="No marks recorded yet." />
      ) : (
        <Divided>
          {marks.map((mark, index) => (
            <MarkRow key={`${mark.id}-${index}`} mark={mark} />
          ))}
        </Divided>
      )}
    </SectionCard>
  );
}

function MarkRow({ mark }: { mark: StudentMark }) {
  const percent = markPercent(mark);
  const color = markColor(percent);
  // The date is formatted only when there is one; whatever `present` turns down leaves no stray
  // separator in the joined line.
  const meta = [mark.markedAt ? formatDate(mark.markedAt) : null, mark.remark].filter(present);
  return (
    <View style={sectionStyles.itemRow}>
      <View style={sectionStyles.itemText}>
        <Text style={styles.markTitle}>{mark.title}</Text>
        <AppText variant="meta" style={sectionStyles.meta} numberOfLines={2}>
          {meta.join('  •  ')}
        </AppText>
      </View>
      <View style={styles.markEnd}>
        <Text accessibilityLabel={`${numberText(mark.score)} / ${numberText(mark.maxScore)}`}>
          <Text style={[styles.markScore, { color }]}>{numberText(mark.score)}</Text>
          <Text style={styles.markMax}>{` / ${numberText(mark.maxScore)}`}</Text>
        </Text>
        {percent !== null ? (
          <View style={styles.markPill}>
            <StatusPill label={`${roundHalfAway(percent)}%`} color={color} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  markTitle: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(700) },
  markEnd: { marginLeft: 12, alignItems: 'flex-end' },
  markScore: { fontSize: 15.5, fontFamily: fontFamily(800) },
  markMax: { color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(600) },
  markPill: { marginTop: 4 },
});
