/*
 * Gives trainers their home as five tabs under RoleShell, with grading in second place and batches
 * and students reached through the More rows.
 */
import { SelfAttendanceScreen } from '@/features/attendance/self-attendance-screen';
import { TrainerHomeScreen } from '@/features/homes/trainer-home-screen';
import { TaskGradingScreen } from '@/features/tasks/task-grading-screen';

import { moreTab, SHARED_MORE_ITEMS as SHARED, ticketsTab } from './common-tabs';
import type { MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';

/** The rows of the Trainer "More" tab, in order. */
export const trainerMoreItems: readonly MoreItem[] = [
  { icon: 'account-group-outline', label: 'My Batches', route: '/trainer/batches' },
  { icon: 'school-outline', label: 'Students', route: '/students' },
  SHARED.notifications,
  SHARED.profile,
];

/**
 * Position matters for the first entry: RoleShell starts at index 0 and mounts it alone, then
 * indexes 1 to 4 in the next task. Tabs are selected by label, so no two may share one.
 */
const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: TrainerHomeScreen },
  { label: 'Grade', icon: 'format-list-checks', screen: TaskGradingScreen },
  { label: 'Attendance', icon: 'account-check-outline', screen: SelfAttendanceScreen },
  ticketsTab,
  moreTab('Trainer', trainerMoreItems),
];

export function TrainerShell() {
  return <RoleShell tabs={tabs} mountAll />;
}
