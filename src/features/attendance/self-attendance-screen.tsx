/*
 * Joins two queries and the punch flow on one page. The history records feed the list rows, and
 * the header built from the same records gives the punch card its state for today through
 * `todayFrom`. A successful punch reloads the queries inside the flow, so the card follows the
 * reloaded history and keeps no punch state of its own. The flow reports through the snack bar,
 * except for a denied position, which opens the location sheet.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { AsyncList } from '@/core/views/async-list';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { myAttendanceProvider, myAttendanceStatsProvider } from '@/queries/attendance';
import { useServices } from '@/startup/services';

import { HistoryBottom, HistoryDivider, HistoryTop, renderHistoryRow } from './attendance-history';
import { todayFrom } from './attendance-rules';
import { AttendanceStatsCard } from './attendance-stats-card';
import { LocationSheet } from './location-sheet';
import { PunchCard } from './punch-card';
import { usePunchFlow } from './use-punch-flow';

/** The own attendance: today's punch card, the figures of the last 30 days and the history. */
export function SelfAttendanceScreen() {
  const services = useServices();
  const history = useQuery(myAttendanceProvider(services));
  const stats = useQuery(myAttendanceStatsProvider(services));
  // A failed history is tried again alone; a pull reloads the figures too.
  const historyReload = useReload(myAttendanceProvider(services));
  const reload = useReload(myAttendanceProvider(services), myAttendanceStatsProvider(services));
  const snack = useSnackBar('replace');
  // The flow only calls `snack.show`; its messages need `snack.element` in the tree below to have
  // a place to appear.
  const punch = usePunchFlow(snack.show);

  // The sheet is mounted only while `punch.denied` is set, so dismissing it or opening the
  // settings, which both reset that value to null, takes it away.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="My Attendance" />
      <AsyncList
        value={history}
        rows={(records) => records}
        idOf={(record) => record.id}
        reload={reload}
        onRetry={historyReload.reload}
        renderItem={renderHistoryRow}
        ItemSeparatorComponent={HistoryDivider}
        contentContainerStyle={styles.list}
        header={(records) => (
          <>
            <PunchCard
              today={todayFrom(records)}
              busy={punch.busy}
              onPunchIn={() => void punch.punchIn()}
              onPunchOut={() => void punch.punchOut()}
            />
            <AttendanceStatsCard stats={stats} />
            <HistoryTop count={records.length} />
          </>
        )}
        ListFooterComponent={<HistoryBottom />}
      />
      {punch.denied ? (
        <LocationSheet
          denied={punch.denied}
          onDismiss={punch.dismissDenied}
          onOpenSettings={punch.openSettings}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

/**
 * `paddingBottom` is more specific than `padding`, so the list has 16 on three sides and 32 below
 * its footer.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  list: { padding: 16, paddingBottom: 32 },
});
