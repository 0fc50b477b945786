/*
 * Shows the signed-in student a fixed notice that fee statements come from the institute, with a
 * button that pushes the tickets page. It runs no query of its own: the one variable part is the
 * enrolment id, read from the session's user. For that reason the scroll view has no pull to
 * refresh.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { EmptyView } from '@/core/views/empty-view';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { useSession } from '@/startup/services';

/** The student's fee page: statements come from the institute, so it leads to support. */
export function MyFeesScreen() {
  const user = useSession(currentUserProvider);
  // A missing user and a missing id both become null here. The ?? operator replaces only null and
  // undefined, so an empty id passes through as '' and the row's condition has to test for it
  // separately.
  const enrolmentId = user?.enrolmentId ?? null;
  return (
    <View style={styles.page}>
      <ScreenAppBar title="My fees" />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionCard title="Fee statement" icon="wallet-outline">
          <View style={styles.notice}>
            <View style={styles.noticeHead}>
              <MaterialCommunityIcons name="information-outline" size={20} color={Palette.info} />
              <AppText variant="strong">Managed by your institute</AppText>
            </View>
            <AppText variant="lead" style={styles.paragraph}>
              Your fee details are managed by your institute. To request a full statement of paid
              and pending amounts, please contact support.
            </AppText>
          </View>
          {enrolmentId !== null && enrolmentId !== '' ? (
            <RefRow label="Enrolment ID" value={enrolmentId} />
          ) : null}
          <Button
            mode="outlined"
            icon="ticket-outline"
            textColor={Palette.navy}
            style={styles.support}
            contentStyle={styles.supportContent}
            onPress={() => router.push('/tickets')}
            accessibilityLabel="Contact support"
          >
            Contact support
          </Button>
        </SectionCard>
        <EmptyView
          icon="receipt-text-outline"
          title="No statement to display here"
          subtitle="Payment history and dues are issued by your institute. Raise a support ticket to get an up-to-date statement."
        />
      </ScrollView>
    </View>
  );
}

/**
 * The label has a fixed width of 110 and the value takes what is left, so a long value wraps
 * within its own column instead of running past the card's edge.
 */
function RefRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.ref}>
      <AppText variant="lead" style={styles.refLabel}>
        {label}
      </AppText>
      <AppText variant="strong" style={styles.refValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The content's gap of 16 separates the card from the empty view, so neither needs an outer
 * margin. Inside the card, the reference row and the button bring their own top margins, which
 * keeps the spacing right when the row is left out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  content: { padding: 16, gap: 16, paddingBottom: 28 },
  notice: {
    backgroundColor: Palette.fieldFill,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 8,
  },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paragraph: { lineHeight: 20 },
  ref: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  refLabel: { width: 110 },
  refValue: { flex: 1 },
  support: { marginTop: 16, borderColor: Palette.line, borderRadius: 12 },
  supportContent: { height: 48 },
});
