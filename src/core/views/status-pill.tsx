import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';

const STATUS_COLORS: readonly (readonly [string, readonly string[]])[] = [
  [
    Palette.success,
    ['paid', 'active', 'completed', 'approved', 'present', 'resolved', 'success', 'published'],
  ],
  [
    Palette.warning,
    ['pending', 'partial', 'in_progress', 'assigned', 'upcoming', 'submitted', 'draft'],
  ],
  [Palette.danger, ['overdue', 'rejected', 'cancelled', 'absent', 'closed', 'failed', 'inactive']],
  [Palette.info, ['open', 'new']],
];

/** The colour of a status word, compared after trimming and lower-casing; grey when unknown. */
export function statusColor(status?: string | null): string {
  const key = (status ?? '').trim().toLowerCase();
  for (const [color, words] of STATUS_COLORS) {
    if (words.includes(key)) return color;
  }
  return Palette.muted;
}

/** The status text as shown: "_" as blanks, an ASCII first letter in capitals, "—" for none. */
export function statusLabel(status?: string | null): string {
  if (!status) return '—';
  const text = status.replace(/_/g, ' ');
  const first = text.charAt(0);
  return /^[a-z]$/.test(first) ? first.toUpperCase() + text.slice(1) : text;
}

export interface StatusPillProps {
  label: string;
  color: string;
}

/** A rounded label in the colour of a status. */
export function StatusPill({ label, color }: StatusPillProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) },
      ]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

/** The pill of a status word that the backend sends. */
StatusPill.forStatus = function forStatus(status?: string | null) {
  return <StatusPill label={statusLabel(status)} color={statusColor(status)} />;
};

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 100,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 11.5, fontFamily: fontFamily(700) },
});
