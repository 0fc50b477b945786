import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { AppText } from '@/core/views/app-text';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';

/** The heading above each step's list: which step of three, what to pick, and a line on it. */
export function StepHeading({
  eyebrow,
  title,
  line,
}: {
  eyebrow: string;
  title: string;
  line: string;
}) {
  return (
    <View style={styles.heading}>
      <GoldEyebrow text={eyebrow} />
      <Text style={[AppTheme.display(22), styles.headingTitle]}>{title}</Text>
      <AppText variant="lead" style={styles.headingLine}>
        {line}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 6 },
  headingTitle: { marginTop: 4 },
  headingLine: { marginTop: 4 },
});
