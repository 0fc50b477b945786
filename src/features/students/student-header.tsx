/*
 * Two stateless views about one student: a warning banner for a deactivated account, and a
 * gradient card with the initials, name, e-mail and a row of chips. They do not depend on each
 * other; the card draws what its student holds, and leaves the chip row out when there is nothing
 * to put in it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { present } from '@/core/format/present';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { NavyGradient } from '@/core/views/navy-gradient';
import type { StudentDetail } from '@/models/student-detail';

/**
 * Takes no student and checks no status, so the caller must render it only for an inactive one.
 * The alert role marks it as important for screen readers.
 */
export function InactiveBanner() {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialCommunityIcons name="cancel" size={20} color={Palette.danger} />
      <Text style={styles.bannerText}>
        This student is deactivated — blocked from signing in and hidden from active lists. Their
        fees and records are frozen (preserved).
      </Text>
    </View>
  );
}

/** The student's name, e-mail and initials, with the enrolment id, batch and course as chips. */
export function StudentHeader({ student }: { student: StudentDetail }) {
  // Keeps the order id, batch, course and drops the values that are missing, so a student with
  // only a course gets a single chip.
  const chips = [student.enrolmentId, student.batch, student.course].filter(present);
  // The index is part of each chip's key because two values can be equal: a batch and a course
  // both called 'Python' after an id become '1-Python' and '2-Python', where the text alone would
  // give React a duplicate key. With no chips the whole row is left out, so its top margin leaves
  // no gap. A long name may wrap, while the e-mail is cut to one line.
  return (
    <NavyGradient style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.headerAvatar}>
          <Text style={styles.headerInitials}>{initialsOf(student.name)}</Text>
        </View>
        <View style={styles.headerText}>
          <Text style={AppTheme.display(22, Palette.white)} accessibilityRole="header">
            {student.name}
          </Text>
          <Text style={styles.headerEmail} numberOfLines={1}>
            {student.email}
          </Text>
        </View>
      </View>
      {chips.length > 0 ? (
        <View style={styles.headerChips}>
          {chips.map((chip, index) => (
            <View key={`${index}-${chip}`} style={styles.headerChip}>
              <Text style={styles.headerChipText}>{chip}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </NavyGradient>
  );
}

/**
 * The avatar's radius is half its side (28 of 56), which makes it a circle; change the two
 * together. headerText and bannerText take the width left beside the avatar or icon, so long text
 * wraps or is cut there instead of running out of the card.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(Palette.danger, 0.28),
    backgroundColor: withOpacity(Palette.danger, 0.08),
  },
  bannerText: { flex: 1, color: Palette.danger, fontSize: 13, fontFamily: fontFamily(600) },
  header: { borderRadius: 18, padding: 18 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerAvatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(Palette.white, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerInitials: { color: Palette.goldLight, fontSize: 20, fontFamily: fontFamily(800) },
  headerText: { flex: 1, marginLeft: 14 },
  headerEmail: {
    marginTop: 4,
    color: withOpacity(Palette.white, 0.78),
    fontSize: 13,
    fontFamily: fontFamily(400),
  },
  headerChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  headerChip: {
    borderRadius: 100,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(Palette.white, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(Palette.white, 0.18),
  },
  headerChipText: { color: Palette.white, fontSize: 11.5, fontFamily: fontFamily(600) },
});
