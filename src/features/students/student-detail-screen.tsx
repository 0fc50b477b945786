import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { Fragment, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { formatDate, startOfLocalDay } from '@/core/format/dates';
import { formatRupees } from '@/core/format/money';
import { messageOf } from '@/core/network/api-exception';
import { useServices, useSession, type AppServices } from '@/startup/services';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AppText } from '@/core/views/app-text';
import { AsyncView } from '@/core/views/async-view';
import type { IconName } from '@/core/views/icon-name';
import { listRefresh } from '@/core/views/list-refresh';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useConfirm } from '@/core/views/use-confirm';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { NavyGradient } from '@/core/views/navy-gradient';
import type { StudentAttendanceRow } from '@/models/student-attendance-row';
import type { StudentDetail } from '@/models/student-detail';
import type { StudentMark } from '@/models/student-mark';
import type { StudentPayment } from '@/models/student-payment';
import { initialsOf } from '@/core/format/initials';
import { useSnackBar } from '@/core/views/use-snack-bar';
import { useReload, type Reload } from '@/core/views/use-reload';

import { AddAttendanceSheet } from './student-attendance-sheet';
import { CredentialsSheet } from './student-credentials-sheet';
import { AddMarkSheet } from './student-mark-sheet';
import { AddPaymentSheet } from './student-payment-sheet';

export const studentDetailProvider = (services: AppServices, id: number) =>
  queryOptions({
    queryKey: ['studentDetail', id] as const,
    queryFn: () => services.students.detail(id),
  });

const money = (amount: number) => formatRupees(amount, 'indian');

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** A due date is overdue from the day after it, not during the day itself. */
export function isOverdue(due: Date, now: Date = new Date()): boolean {
  return startOfLocalDay(due).getTime() < startOfLocalDay(now).getTime();
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export function markPercent(mark: StudentMark): number | null {
  return mark.maxScore > 0 ? (mark.score / mark.maxScore) * 100 : null;
}

export function markColor(percent: number | null): string {
  if (percent === null) return Palette.navyMid;
  if (percent >= 75) return Palette.success;
  if (percent >= 40) return Palette.warning;
  return Palette.danger;
}

/** Whole numbers without decimals, others in their shortest form. */
function numberText(value: number): string {
  return String(value === 0 ? 0 : value);
}

type SheetName = 'payment' | 'mark' | 'attendance' | 'credentials';

export function StudentDetailScreen({ id }: { id: number }) {
  const services = useServices();
  const user = useSession(currentUserProvider);
  const manage = user?.role === 'admin' || user?.role === 'hr';
  const provider = studentDetailProvider(services, id);
  const detail = useQuery(provider);
  const snack = useSnackBar();
  const { confirm, dialog } = useConfirm();
  const deletion = useBusyAction();
  const accountChange = useBusyAction();
  const [sheet, setSheet] = useState<{ name: SheetName; opening: number } | null>(null);

  const reload = useReload(provider);
  const open = (name: SheetName) =>
    setSheet((shown) => ({ name, opening: (shown?.opening ?? 0) + 1 }));
  const closeSheet = () => setSheet(null);

  const sheetClosed = (saved: boolean, confirmation: string) => {
    closeSheet();
    if (saved) snack.show(confirmation);
  };

  const deletePayment = async (payment: StudentPayment) => {
    if (deletion.busy) return;
    const from = payment.paymentDate ? ` from ${formatDate(payment.paymentDate)}` : '';
    const confirmed = await confirm({
      title: 'Delete payment?',
      message: `Remove the ${money(payment.amount)} payment${from}? The fee balance will be recalculated.`,
    });
    if (!confirmed) return;
    const outcome = await deletion.runFor(payment.id, async () => {
      await services.students.deletePayment(payment.id);
      reload.reload();
    });
    if (outcome.status === 'done') snack.show('Payment deleted.');
    else if (outcome.status === 'failed') {
      snack.show(messageOf(outcome.error, 'Could not delete the payment.'), { error: true });
    }
  };

  const toggle = async (student: StudentDetail) => {
    if (accountChange.busy) return;
    const deactivating = student.status !== 'inactive';
    const confirmed = await confirm(
      deactivating
        ? {
            title: 'Deactivate student?',
            message: `${student.name} will be blocked from logging in and hidden from active student lists. Their fees and records are preserved and can be restored by reactivating.`,
            confirmLabel: 'Deactivate',
            confirmColor: Palette.danger,
          }
        : {
            title: 'Reactivate student?',
            message: `${student.name} will be able to sign in again and reappear in active lists, with their fees and records restored.`,
            confirmLabel: 'Reactivate',
            confirmColor: Palette.success,
          },
    );
    if (!confirmed) return;
    const outcome = await accountChange.run(async () => {
      if (deactivating) await services.students.deactivate(student.id);
      else await services.students.reactivate(student.id);
      reload.reload();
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
    onDeletePayment: (payment) => void deletePayment(payment),
    onToggle: (student) => void toggle(student),
  };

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
        <AddPaymentSheet
          key={sheet.opening}
          studentId={id}
          visible
          onSaved={reload.reload}
          onClose={(saved) => sheetClosed(saved, 'Payment recorded.')}
        />
      ) : null}
      {manage && sheet?.name === 'mark' ? (
        <AddMarkSheet
          key={sheet.opening}
          studentId={id}
          visible
          onSaved={reload.reload}
          onClose={(saved) => sheetClosed(saved, 'Mark recorded.')}
        />
      ) : null}
      {manage && sheet?.name === 'attendance' ? (
        <AddAttendanceSheet
          key={sheet.opening}
          studentId={id}
          visible
          onSaved={reload.reload}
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

interface DetailActions {
  manage: boolean;
  /** Whether this payment's deletion is running. */
  isDeleting: (paymentId: number) => boolean;
  deleting: boolean;
  toggling: boolean;
  onAddPayment: () => void;
  onAddMark: () => void;
  onAddAttendance: () => void;
  onDeletePayment: (payment: StudentPayment) => void;
  onToggle: (student: StudentDetail) => void;
}

function DetailBody({
  student,
  actions,
  reload,
}: {
  student: StudentDetail;
  actions: DetailActions;
  reload: Reload;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={listRefresh(reload)}
    >
      {student.status === 'inactive' ? <InactiveBanner /> : null}
      <StudentHeader student={student} />
      <ProfileSection student={student} />
      <FeesSection student={student} actions={actions} />
      <MarksSection marks={student.marks} actions={actions} />
      <AttendanceSection rows={student.attendance} actions={actions} />
      {actions.manage ? (
        <AccountSection
          inactive={student.status === 'inactive'}
          busy={actions.toggling}
          onToggle={() => actions.onToggle(student)}
        />
      ) : null}
    </ScrollView>
  );
}

function InactiveBanner() {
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

function StudentHeader({ student }: { student: StudentDetail }) {
  const chips = [student.enrolmentId, student.batch, student.course].filter(present);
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

/** One list of a card, with dividers between its rows. */
function Divided({ children }: { children: ReactNode[] }) {
  return (
    <View>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.rowDivider} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

function InlineEmpty({ text }: { text: string }) {
  return <AppText variant="line">{text}</AppText>;
}

function profileLines(student: StudentDetail): [string, string][] {
  const profile = student.profile;
  const candidates: [string, string | null][] = [['Phone', student.phone]];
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
  return candidates.filter((line): line is [string, string] => (line[1] ?? '').trim() !== '');
}

function ProfileSection({ student }: { student: StudentDetail }) {
  const lines = profileLines(student);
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

function FeeStat({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.feeStat} accessible accessibilityLabel={`${label} ${money(amount)}`}>
      <Text style={styles.capsLabel}>{label.toUpperCase()}</Text>
      <Text style={[AppTheme.display(19, color), styles.feeAmount]} numberOfLines={1}>
        {money(amount)}
      </Text>
    </View>
  );
}

function NextDueRow({ date }: { date: Date }) {
  const overdue = isOverdue(date);
  const color = overdue ? Palette.danger : Palette.warning;
  return (
    <View
      style={[
        styles.nextDue,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) },
      ]}
    >
      <MaterialCommunityIcons name="calendar-month-outline" size={16} color={color} />
      <Text style={[styles.nextDueText, { color }]}>
        {`${overdue ? 'Overdue since' : 'Next due'}  ${formatDate(date)}`}
      </Text>
    </View>
  );
}

function FeesSection({ student, actions }: { student: StudentDetail; actions: DetailActions }) {
  return (
    <SectionCard
      title="Fees"
      icon="wallet-outline"
      trailing={
        actions.manage ? (
          <AddButton placement="inline" label="Payment" onPress={actions.onAddPayment} />
        ) : undefined
      }
    >
      <View style={styles.feeStats}>
        <FeeStat label="Total" amount={student.totalFee} color={Palette.ink} />
        <FeeStat label="Paid" amount={student.paid} color={Palette.success} />
        <FeeStat
          label="Due"
          amount={student.due}
          color={student.due > 0 ? Palette.danger : Palette.success}
        />
      </View>
      {student.nextDueDate !== null && student.due > 0 ? (
        <NextDueRow date={student.nextDueDate} />
      ) : null}
      <View style={styles.feeDivider} />
      <Text style={styles.caption}>PAYMENT HISTORY</Text>
      <View style={styles.captionGap} />
      {student.payments.length === 0 ? (
        <InlineEmpty text="No payments recorded yet." />
      ) : (
        <Divided>
          {student.payments.map((payment, index) => (
            <PaymentRow key={`${payment.id}-${index}`} payment={payment} actions={actions} />
          ))}
        </Divided>
      )}
    </SectionCard>
  );
}

function PaymentRow({ payment, actions }: { payment: StudentPayment; actions: DetailActions }) {
  const meta = [
    payment.paymentDate ? formatDate(payment.paymentDate) : null,
    payment.paymentMode,
    present(payment.referenceId) ? `Ref ${payment.referenceId}` : null,
  ].filter(present);
  const deletingThis = actions.isDeleting(payment.id);
  return (
    <View style={styles.itemRow}>
      <View style={styles.paymentTile}>
        <MaterialCommunityIcons name="arrow-bottom-left" size={20} color={Palette.success} />
      </View>
      <View style={styles.itemText}>
        <Text style={styles.paymentAmount}>{money(payment.amount)}</Text>
        {meta.length > 0 ? (
          <AppText variant="meta" style={styles.meta} numberOfLines={1}>
            {meta.join('  •  ')}
          </AppText>
        ) : null}
        {present(payment.remarks) ? (
          <AppText variant="meta" style={styles.meta} numberOfLines={2}>
            {payment.remarks}
          </AppText>
        ) : null}
      </View>
      {actions.manage ? (
        deletingThis ? (
          <View style={styles.rowSpinner}>
            <ActivityIndicator size={18} color={Palette.danger} accessibilityLabel="Deleting" />
          </View>
        ) : (
          <IconButton
            icon="delete-outline"
            size={20}
            iconColor={Palette.danger}
            style={styles.iconButton}
            disabled={actions.deleting}
            onPress={() => actions.onDeletePayment(payment)}
            accessibilityLabel="Delete payment"
          />
        )
      ) : null}
    </View>
  );
}

function MarksSection({
  marks,
  actions,
}: {
  marks: readonly StudentMark[];
  actions: DetailActions;
}) {
  return (
    <SectionCard
      title="Marks"
      icon="medal-outline"
      trailing={
        actions.manage ? (
          <AddButton placement="inline" label="Mark" onPress={actions.onAddMark} />
        ) : undefined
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
  const meta = [mark.markedAt ? formatDate(mark.markedAt) : null, mark.remark].filter(present);
  return (
    <View style={styles.itemRow}>
      <View style={styles.itemText}>
        <Text style={styles.markTitle}>{mark.title}</Text>
        <AppText variant="meta" style={styles.meta} numberOfLines={2}>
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

function presentCount(rows: readonly StudentAttendanceRow[]): number {
  return rows.filter((row) => row.isPresent).length;
}

function AttendanceSection({
  rows,
  actions,
}: {
  rows: readonly StudentAttendanceRow[];
  actions: DetailActions;
}) {
  return (
    <SectionCard
      title="Attendance"
      icon="format-list-checks"
      subtitle={
        rows.length > 0 ? `${presentCount(rows)} / ${rows.length} present (recent)` : undefined
      }
      trailing={
        actions.manage ? (
          <AddButton placement="inline" label="Mark" onPress={actions.onAddAttendance} />
        ) : undefined
      }
    >
      {rows.length === 0 ? (
        <InlineEmpty text="No attendance recorded yet." />
      ) : (
        <Divided>
          {rows.map((row, index) => (
            <AttendanceRow key={index} row={row} />
          ))}
        </Divided>
      )}
    </SectionCard>
  );
}

function AttendanceRow({ row }: { row: StudentAttendanceRow }) {
  const { date, punchIn, punchOut } = row;
  const times = [
    present(punchIn) ? `In ${punchIn}` : null,
    present(punchOut) ? `Out ${punchOut}` : null,
  ].filter(present);
  return (
    <View style={styles.itemRow}>
      <View style={styles.itemText}>
        <Text style={styles.attendanceDate}>{date ? formatDate(date) : '—'}</Text>
        {times.length > 0 ? (
          <AppText variant="meta" style={styles.meta}>
            {times.join('  •  ')}
          </AppText>
        ) : null}
      </View>
      {StatusPill.forStatus(row.status ?? '—')}
    </View>
  );
}

function AccountSection({
  inactive,
  busy,
  onToggle,
}: {
  inactive: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  const color = inactive ? Palette.success : Palette.danger;
  const label = inactive ? 'Reactivate student' : 'Deactivate student';
  const icon: IconName = inactive ? 'check-circle-outline' : 'cancel';
  return (
    <SectionCard title="Account" icon="account-cog-outline">
      <Button
        mode="outlined"
        icon={icon}
        textColor={color}
        onPress={onToggle}
        disabled={busy}
        loading={busy}
        style={[styles.accountButton, { borderColor: withOpacity(color, 0.5) }]}
        contentStyle={styles.accountContent}
        labelStyle={styles.accountLabel}
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
      >
        {label}
      </Button>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 28, gap: 16 },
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
  rowDivider: { height: 1, backgroundColor: Palette.line },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 9 },
  fieldLabel: { width: 120 },
  fieldValue: {
    flex: 1,
    marginLeft: 12,
    color: Palette.ink,
    fontSize: 13.5,
    fontFamily: fontFamily(600),
  },
  feeStats: { flexDirection: 'row', gap: 8 },
  feeStat: { flex: 1 },
  capsLabel: {
    color: Palette.muted,
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.6,
  },
  feeAmount: { marginTop: 4 },
  nextDue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  nextDueText: { fontSize: 12.5, fontFamily: fontFamily(700) },
  feeDivider: { height: 1, backgroundColor: Palette.line, marginTop: 6, marginBottom: 12 },
  caption: { color: Palette.muted, fontSize: 11, fontFamily: fontFamily(800), letterSpacing: 0.8 },
  captionGap: { height: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  itemText: { flex: 1 },
  paymentTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.success, 0.1),
  },
  paymentAmount: { color: Palette.ink, fontSize: 14.5, fontFamily: fontFamily(800) },
  meta: { marginTop: 3 },
  iconButton: { minWidth: 44, minHeight: 44, margin: 0 },
  rowSpinner: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  markTitle: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(700) },
  markEnd: { marginLeft: 12, alignItems: 'flex-end' },
  markScore: { fontSize: 15.5, fontFamily: fontFamily(800) },
  markMax: { color: Palette.muted, fontSize: 12.5, fontFamily: fontFamily(600) },
  markPill: { marginTop: 4 },
  attendanceDate: { color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(700) },
  accountButton: { borderRadius: 14, borderWidth: 1 },
  accountContent: { minHeight: 48 },
  accountLabel: { fontFamily: fontFamily(700), fontSize: 14.5 },
});
