import { StudentHomeScreen } from '@/features/homes/student-home-screen';
import { MoreMenu, type MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';
import { SelfAttendanceScreen } from '@/features/attendance/self-attendance-screen';
import { TicketListScreen } from '@/features/tickets/ticket-list-screen';
import { MyTasksScreen } from '@/features/tasks/my-tasks-screen';

/** The rows of the Student "More" tab, in order. */
export const studentMoreItems: readonly MoreItem[] = [
  { icon: 'account-group-outline', label: 'My Batch', route: '/student/batch' },
  { icon: 'receipt-text-outline', label: 'My Fees', route: '/student/fees' },
  { icon: 'bell-outline', label: 'Notifications', route: '/notifications' },
  { icon: 'account-outline', label: 'Profile', route: '/profile' },
];

function StudentMore() {
  return <MoreMenu roleLabel="Student" items={studentMoreItems} />;
}

const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: StudentHomeScreen },
  { label: 'Tasks', icon: 'clipboard-text-outline', screen: MyTasksScreen },
  { label: 'Attendance', icon: 'account-check-outline', screen: SelfAttendanceScreen },
  { label: 'Tickets', icon: 'face-agent', screen: TicketListScreen },
  { label: 'More', icon: 'menu', screen: StudentMore },
];

export function StudentShell() {
  return <RoleShell tabs={tabs} mountAll />;
}
