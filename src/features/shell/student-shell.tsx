/*
 * Defines the student's five tabs and the rows of the More tab, and hands them to RoleShell, which
 * mounts Home first and the rest right after.
 */
import { SelfAttendanceScreen } from '@/features/attendance/self-attendance-screen';
import { StudentHomeScreen } from '@/features/homes/student-home-screen';
import { MyTasksScreen } from '@/features/tasks/my-tasks-screen';

import { moreTab, SHARED_MORE_ITEMS as SHARED, ticketsTab } from './common-tabs';
import type { MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';

/** The rows of the Student "More" tab, in order. */
export const studentMoreItems: readonly MoreItem[] = [
  { icon: 'account-group-outline', label: 'My Batch', route: '/student/batch' },
  { icon: 'receipt-text-outline', label: 'My Fees', route: '/student/fees' },
  SHARED.notifications,
  SHARED.profile,
];

/**
 * Kept at module level so the array keeps its identity: RoleShell rebuilds its routes and
 * reschedules mounting when it changes. Labels serve as keys, so they must be unique.
 */
const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: StudentHomeScreen },
  { label: 'Tasks', icon: 'clipboard-text-outline', screen: MyTasksScreen },
  { label: 'Attendance', icon: 'account-check-outline', screen: SelfAttendanceScreen },
  ticketsTab,
  moreTab('Student', studentMoreItems),
];

export function StudentShell() {
  return <RoleShell tabs={tabs} mountAll />;
}
