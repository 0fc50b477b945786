import { TrainerHomeScreen } from '@/features/homes/trainer-home-screen';
import { MoreMenu, type MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';
import { SelfAttendanceScreen } from '@/features/attendance/self-attendance-screen';
import { TaskGradingScreen } from '@/features/tasks/task-grading-screen';
import { TicketListScreen } from '@/features/tickets/ticket-list-screen';

/** The rows of the Trainer "More" tab, in order. */
export const trainerMoreItems: readonly MoreItem[] = [
  { icon: 'account-group-outline', label: 'My Batches', route: '/trainer/batches' },
  { icon: 'school-outline', label: 'Students', route: '/students' },
  { icon: 'bell-outline', label: 'Notifications', route: '/notifications' },
  { icon: 'account-outline', label: 'Profile', route: '/profile' },
];

function TrainerMore() {
  return <MoreMenu roleLabel="Trainer" items={trainerMoreItems} />;
}

const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: TrainerHomeScreen },
  { label: 'Grade', icon: 'format-list-checks', screen: TaskGradingScreen },
  { label: 'Attendance', icon: 'account-check-outline', screen: SelfAttendanceScreen },
  { label: 'Tickets', icon: 'face-agent', screen: TicketListScreen },
  { label: 'More', icon: 'menu', screen: TrainerMore },
];

export function TrainerShell() {
  return <RoleShell tabs={tabs} mountAll />;
}
