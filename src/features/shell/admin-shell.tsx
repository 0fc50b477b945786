import { AdminHomeScreen } from '@/features/homes/admin-home-screen';
import { MoreMenu, type MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';
import { StudentDirectoryScreen } from '@/features/students/student-directory-screen';
import { TicketListScreen } from '@/features/tickets/ticket-list-screen';

/** The rows of the Admin "More" tab, in order. */
export const adminMoreItems: readonly MoreItem[] = [
  { icon: 'book-open-variant', label: 'Courses', route: '/admin/courses' },
  { icon: 'shape-outline', label: 'Categories', route: '/admin/categories' },
  { icon: 'account-group-outline', label: 'Batches', route: '/admin/batches' },
  { icon: 'badge-account-horizontal-outline', label: 'Trainers', route: '/admin/trainers' },
  { icon: 'clipboard-text-outline', label: 'Task Authoring', route: '/admin/tasks' },
  { icon: 'shield-account-outline', label: 'Permissions', route: '/admin/permissions' },
  { icon: 'clipboard-account-outline', label: 'Admissions', route: '/hr/admissions' },
  { icon: 'cash-multiple', label: 'Fees', route: '/hr/fees' },
  {
    icon: 'file-document-edit-outline',
    label: 'Enrollment Requests',
    route: '/hr/enrollment-requests',
  },
  { icon: 'account-check-outline', label: 'Attendance', route: '/attendance/manage' },
  { icon: 'format-list-checks', label: 'Grade Tasks', route: '/grade-tasks' },
  {
    icon: 'card-account-mail-outline',
    label: 'Contact Inquiries',
    route: '/admin/contact-inquiries',
  },
  { icon: 'bell-outline', label: 'Notifications', route: '/notifications' },
  { icon: 'account-outline', label: 'Profile', route: '/profile' },
];

function AdminMore() {
  return <MoreMenu roleLabel="Admin" items={adminMoreItems} />;
}

const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'view-dashboard-outline', screen: AdminHomeScreen },
  { label: 'Students', icon: 'school-outline', screen: StudentDirectoryScreen },
  { label: 'Tickets', icon: 'face-agent', screen: TicketListScreen },
  { label: 'More', icon: 'menu', screen: AdminMore },
];

export function AdminShell() {
  return <RoleShell tabs={tabs} mountAll />;
}
