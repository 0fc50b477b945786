/*
 * Shows one student's page and runs the changes that staff can make on it. The detail query passes
 * through AsyncView to DetailBody, which lays out the sections and reports presses back through
 * the actions object. A change starts with a question or a sheet; once it has succeeded, the
 * queries it affects are reloaded and a snack bar reports it. One state value holds the open
 * sheet, so two can't be open together. Users who are neither admin nor hr get the same sections
 * without the controls.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { messageOf } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { AsyncView } from '@/core/views/async-view';
import { listRefresh } from '@/core/views/list-refresh';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { useReload, type Reload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { PaymentSheet } from '@/features/fees/payment-sheet';
import { paymentDeletionQuestion, StudentFeesSection } from '@/features/fees/student-fees-section';
import type { StudentDetail } from '@/models/student-detail';
import type { StudentPayment } from '@/models/student-payment';
import { studentChanges } from '@/queries/changes';
import { studentDetailProvider } from '@/queries/students';
import { useServices, useSession } from '@/startup/services';

import { accountQuestion, deactivates, StudentAccountSection } from './student-account-section';
import { StudentAttendanceSection } from './student-attendance-section';
import { AddAttendanceSheet } from './student-attendance-sheet';
import { CredentialsSheet } from './student-credentials-sheet';
import { InactiveBanner, StudentHeader } from './student-header';
import { AddMarkSheet } from './student-mark-sheet';
import { StudentMarksSection } from './student-marks-section';
import { StudentProfileSection } from './student-profile-section';

type SheetName = 'payment' | 'mark' | 'attendance' | 'credentials';

export function StudentDetailScreen({ id }: { id: number }) {
  const services = useServices();
  const user = useSession(currentUserProvider);
  // Without a user this is false, so the page stays read-only.
  const manage = user?.role === 'admin' || user?.role === 'hr';
  const provider = studentDetailProvider(services, id);
  const detail = useQuery(provider);
  const snack = useSnackBar();
  const { confirm, dialog } = useConfirm();
  // Deletion and account change have separate busy states, so one running does not block the
  // other's button.
  const deletion = useBusyAction();
  const accountChange = useBusyAction();
  // Null means that no sheet is open. opening serves as the sheet's React key.
  const [sheet, setSheet] = useState<{ name: SheetName; opening: number } | null>(null);

  const reload = useReload(provider);
  // Each kind of change reloads its own set of queries, as listed by studentChanges, while the
  // plain reload above fetches only this page's detail.
  const paymentChanged = useReload(...studentChanges.payment(id));
  const markChanged = useReload(...studentChanges.mark(id));
  const attendanceChanged = useReload(...studentChanges.attendance(id));
  const accountChanged = useReload(...studentChanges.account(id));
  // Counts up from the sheet on show: the first opening is 1, and opening another before it closes
  // gives 2. The new key makes React mount a fresh sheet, so no input is carried over.
  const open = (name: SheetName) =>
    setSheet((shown) => ({ name, opening: (shown?.opening ?? 0) + 1 }));
  const closeSheet = () => setSheet(null);

  // Closes in either case, but confirms only a save; a dismissed sheet goes without a message.
  const sheetClosed = (saved: boolean, confirmation: string) => {
    closeSheet();
    if (saved) snack.show(confirmation);
  };

  const deletePayment = async (payment: StudentPayment) => {
    if (deletion.busy) return;
    const confirmed = await confirm(paymentDeletionQuestion(payment));
    if (!confirmed) return;
    // runFor ties the busy state to this payment's id, so its own row can show the progress while
    // deletion.busy covers any running deletion.
    const outcome = await deletion.runFor(payment.id, async () => {
      await services.students.deletePayment(payment.id);
      // Runs only after the delete has succeeded, so the fetched fee figures already leave out the
      // payment.
      paymentChanged.reload();
    });
    if (outcome.status === 'done') snack.show('Payment deleted.');
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Could not delete the payment.'), { error: true });
    }
  };

  const toggle = async (student: StudentDetail) => {
    if (accountChange.busy) return;
    // Decided once from the student that was pressed, so the call and the message afterwards agree
    // even if the page reloads in between.
    const deactivating = deactivates(student);
    const confirmed = await confirm(accountQuestion(student));
    if (!confirmed) return;
    const outcome = await accountChange.run(async () => {
      if (deactivating) await services.students.deactivate(student.id);
      else await services.students.reactivate(student.id);
      // The button and the banner follow the fetched status, so this reload is what switches them.
      accountChanged.reload();
    });
    if (outcome.status === 'done') {
      snack.show(deactivating ? 'Student deactivated.' : 'Student reactivated.');
    } else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Could not update the student.'), { error: true });
    }
  };

  const actions: DetailActions = {
    manage,
    isDeleting: deletion.isBusy,
    deleting: deletion.busy,
    toggling: accountChange.busy,
    onAddPayment: () => open('payment'),
    onAddMark: () => open('mark'),
    onAddAttendance: () => open('attendance'),
    // The promise is dropped because deletePayment turns a failed request into a message itself.
    onDeletePayment: (payment) => void deletePayment(payment),
    onToggle: (student) => void toggle(student),
  };

  // A sheet is mounted only while it is the open one, which is why visible is constantly true.
  // onSaved reloads the data and onClose tells whether something was saved, which decides on the
  // confirmation.
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Student">
        {manage ? (
          <Appbar.Action
            icon="key-variant"
            {...AppTheme.appBar.action}
            onPress={() => open('credentials')}
            accessibilityLabel="Credentials"
          />
        ) : null}
      </ScreenAppBar>
      <View style={styles.body}>
        <AsyncView
          value={detail}
          onRetry={reload.reload}
          builder={(student) => <DetailBody student={student} actions={actions} reload={reload} />}
        />
      </View>
      {manage && sheet?.name === 'payment' ? (
        <PaymentSheet
          key={sheet.opening}
          studentId={id}
          visible
          onSaved={paymentChanged.reload}
          onClose={(saved) => sheetClosed(saved, 'Payment recorded.')}
          withRemarks
          focusAmount={false}
        />
      ) : null}
      {manage && sheet?.name === 'mark' ? (
        <AddMarkSheet
          key={sheet.opening}
          studentId={id}
          visible
          onSaved={markChanged.reload}
          onClose={(saved) => sheetClosed(saved, 'Mark recorded.')}
        />
      ) : null}
      {manage && sheet?.name === 'attendance' ? (
        <AddAttendanceSheet
          key={sheet.opening}
          studentId={id}
          visible
          onSaved={attendanceChanged.reload}
          onClose={(saved) => sheetClosed(saved, 'Attendance saved.')}
        />
      ) : null}
      {manage && sheet?.name === 'credentials' ? (
        <CredentialsSheet key={sheet.opening} studentId={id} visible onClose={closeSheet} />
      ) : null}
      {dialog}
      {snack.element}
    </View>
  );
}

/**
 * What the page body needs from the screen: the right to manage, the progress of running changes
 * and the handlers.
 */
interface DetailActions {
  manage: boolean;
  /** Whether this payment's deletion is running. */
  isDeleting: (paymentId: number) => boolean;
  /**
   * True while any payment is being deleted, whereas isDeleting answers for a single one.
   */
  deleting: boolean;
  toggling: boolean;
  onAddPayment: () => void;
  onAddMark: () => void;
  onAddAttendance: () => void;
  onDeletePayment: (payment: StudentPayment) => void;
  onToggle: (student: StudentDetail) => void;
}

/**
 * Puts the sections in order, with the banner first so that a deactivated student is noticed at
 * once. The account section is left out without manage, while the other sections stay and are told
 * to hide their controls. alwaysBounceVertical keeps the pull to refresh usable on iOS when the
 * content is shorter than the screen.
 */
function DetailBody({
  student,
  actions,
  reload,
}: {
  student: StudentDetail;
  actions: DetailActions;
  /**
   * The same reload that "Try again" uses, so a pull fetches the detail query again.
   */
  reload: Reload;
}) {
  const { manage } = actions;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={listRefresh(reload)}
    >
      {student.status === 'inactive' ? <InactiveBanner /> : null}
      <StudentHeader student={student} />
      <StudentProfileSection student={student} />
      <StudentFeesSection
        student={student}
        manage={manage}
        isDeleting={actions.isDeleting}
        deleting={actions.deleting}
        onAddPayment={actions.onAddPayment}
        onDeletePayment={actions.onDeletePayment}
      />
      <StudentMarksSection marks={student.marks} manage={manage} onAddMark={actions.onAddMark} />
      <StudentAttendanceSection
        rows={student.attendance}
        manage={manage}
        onAddAttendance={actions.onAddAttendance}
      />
      {manage ? (
        <StudentAccountSection
          inactive={student.status === 'inactive'}
          busy={actions.toggling}
          onToggle={() => actions.onToggle(student)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 28, gap: 16 },
});
