/*
 * Shows a student's profile as a card of labelled lines, with the status as a pill in its header.
 * The lines are first gathered as plain pairs of label and value, with the blank ones dropped
 * there, so the card only has to choose between the list and its empty text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { Divided } from '@/core/views/divided';
import { InlineEmpty } from '@/core/views/inline-empty';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import type { StudentDetail } from '@/models/student-detail';

/** The profile's labelled lines in their order, leaving out the blank ones. */
export function profileLines(student: StudentDetail): [string, string][] {
  const profile = student.profile;
  const candidates: [string, string | null][] = [['Phone', student.phone]];
  // The phone sits on the student itself, so without a profile the result is still that one line,
  // or none if it is blank.
  if (profile) {
    candidates.push(
      ['Gender', profile.gender],
      ['Date of birth', profile.dateOfBirth ? formatDate(profile.dateOfBirth) : null],
      ['Blood group', profile.bloodGroup],
      ['Guardian', profile.guardianName],
      ['Guardian phone', profile.guardianPhone],
      ['City', profile.city],
      ['State', profile.state],
      ['Qualification', profile.highestQualification],
      ['Institute', profile.qualificationInstitute],
    );
  }
  // Only the test trims: " Pune " keeps its spaces, while "  " and null drop out. The type guard
  // is what takes null out of the result's type.
  return candidates.filter((line): line is [string, string] => (line[1] ?? '').trim() !== '');
}

export function StudentProfileSection({ student }: { student: StudentDetail }) {
  // A line's label is also its React key below, so no two candidates may share one.
  const lines = profileLines(student);
  // The pill prefers the profile's enrollment status and falls back to the student's own when the
  // profile or that field is null or undefined.
  return (
    <SectionCard
      title="Profile"
      icon="account-outline"
      trailing={StatusPill.forStatus(student.profile?.enrollmentStatus ?? student.status)}
    >
      {lines.length === 0 ? (
        <InlineEmpty text="No profile details on file." />
      ) : (
        <Divided>
          {lines.map(([label, value]) => (
            <View key={label} style={styles.fieldRow}>
              <AppText variant="line" style={styles.fieldLabel}>
                {label}
              </AppText>
              <Text style={styles.fieldValue}>{value}</Text>
            </View>
          ))}
        </Divided>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 9 },
  fieldLabel: { width: 120 },
  fieldValue: {
    flex: 1,
    marginLeft: 12,
    color: Palette.ink,
    fontSize: 13.5,
    fontFamily: fontFamily(600),
  },
});
