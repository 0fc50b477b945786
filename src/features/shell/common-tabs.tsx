/*
 * Holds the tabs and menu rows that role shells are put together from. A shell picks rows by key,
 * passes its full list to moreTab, and places the resulting tab beside the ready-made ones. The
 * rows are checked against MoreItem but keep their own keys, so a misspelt key fails to compile.
 */
import { StudentDirectoryScreen } from '@/features/students/student-directory-screen';
import { TicketListScreen } from '@/features/tickets/ticket-list-screen';

import { MoreMenu, type MoreItem } from './more-menu';
import type { ShellTab } from './role-shell';

/** The menu rows that more than one role has, each written once. */
export const SHARED_MORE_ITEMS = {
  fees: { icon: 'cash-multiple', label: 'Fees', route: '/hr/fees' },
  enrollmentRequests: {
    icon: 'file-document-edit-outline',
    label: 'Enrollment Requests',
    route: '/hr/enrollment-requests',
  },
  attendance: { icon: 'account-check-outline', label: 'Attendance', route: '/attendance/manage' },
  gradeTasks: { icon: 'format-list-checks', label: 'Grade Tasks', route: '/grade-tasks' },
  notifications: { icon: 'bell-outline', label: 'Notifications', route: '/notifications' },
  profile: { icon: 'account-outline', label: 'Profile', route: '/profile' },
} as const satisfies Record<string, MoreItem>;

export const studentsTab: ShellTab = {
  label: 'Students',
  icon: 'school-outline',
  screen: StudentDirectoryScreen,
};

export const ticketsTab: ShellTab = {
  label: 'Tickets',
  icon: 'face-agent',
  screen: TicketListScreen,
};

/** A role's "More" tab: its menu of these rows under the role's label. */
export function moreTab(roleLabel: string, items: readonly MoreItem[]): ShellTab {
  // A ShellTab carries a component, not an element, so the label and rows reach MoreMenu through
  // this closure.
  function RoleMore() {
    return <MoreMenu roleLabel={roleLabel} items={items} />;
  }
  return { label: 'More', icon: 'menu', screen: RoleMore };
}
