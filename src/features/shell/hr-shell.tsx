import { HrHomeScreen } from '@/features/homes/hr-home-screen';
import { MoreMenu, type MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';
import { AdmissionsScreen } from '@/features/admissions/admissions-screen';
import { StudentDirectoryScreen } from '@/features/students/student-directory-screen';
import { TicketListScreen } from '@/features/tickets/ticket-list-screen';

/** The rows of the HR "More" tab, in order. */
export const hrMoreItems: readonly MoreItem[] = [
  { icon: 'cash-multiple', label: 'Fees', route: '/hr/fees' },
  {
    icon: 'file-document-edit-outline',
    label: 'Enrollment Requests',
    route: '/hr/enrollment-requests',
  },
  { icon: 'account-check-outline', label: 'Attendance', route: '/attendance/manage' },
  { icon: 'format-list-checks', label: 'Grade Tasks', route: '/grade-tasks' },
  { icon: 'bell-outline', label: 'Notifications', route: '/notifications' },
  { icon: 'account-outline', label: 'Profile', route: '/profile' },
];

function HrMore() {
  return <MoreMenu roleLabel="HR" items={hrMoreItems} />;
}

const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: HrHomeScreen },
  { label: 'Students', icon: 'school-outline', screen: StudentDirectoryScreen },
  { label: 'Admissions', icon: 'clipboard-account-outline', screen: AdmissionsScreen },
  { label: 'Tickets', icon: 'face-agent', screen: TicketListScreen },
  { label: 'More', icon: 'menu', screen: HrMore },
];

export function HrShell() {
  return <RoleShell tabs={tabs} mountAll />;
}
