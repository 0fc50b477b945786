/*
 * Puts together the admin's home from two constant lists: the tabs, and the rows of the "More"
 * menu, which moreTab turns into the last tab. Rows shared between roles come from
 * SHARED_MORE_ITEMS; the others are written out with their routes, one of which lies under /hr.
 */
import { AdminHomeScreen } from '@/features/homes/admin-home-screen';

import { moreTab, SHARED_MORE_ITEMS as SHARED, studentsTab, ticketsTab } from './common-tabs';
import type { MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';

/** The rows of the Admin "More" tab, in order. */
export const adminMoreItems: readonly MoreItem[] = [
  { icon: 'book-open-variant', label: 'Courses', route: '/admin/courses' },
  { icon: 'shape-outline', label: 'Categories', route: '/admin/categories' },
  { icon: 'account-group-outline', label: 'Batches', route: '/admin/batches' },
  { icon: 'badge-account-horizontal-outline', label: 'Trainers', route: '/admin/trainers' },
  { icon: 'clipboard-text-outline', label: 'Task Authoring', route: '/admin/tasks' },
  { icon: 'shield-account-outline', label: 'Permissions', route: '/admin/permissions' },
  { icon: 'clipboard-account-outline', label: 'Admissions', route: '/hr/admissions' },
  SHARED.fees,
  SHARED.enrollmentRequests,
  SHARED.attendance,
  SHARED.gradeTasks,
  {
    icon: 'card-account-mail-outline',
    label: 'Contact Inquiries',
    route: '/admin/contact-inquiries',
  },
  SHARED.notifications,
  SHARED.profile,
];

/**
 * Built once at module load, so RoleShell gets the same array on every render. adminMoreItems has
 * to be declared above, as moreTab takes it right here.
 */
const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'view-dashboard-outline', screen: AdminHomeScreen },
  studentsTab,
  ticketsTab,
  moreTab('Admin', adminMoreItems),
];

/**
 * mountAll mounts the hidden tabs along with the home, and drawHomeFirst holds back their drawing
 * until the home has drawn.
 */
export function AdminShell() {
  return <RoleShell tabs={tabs} mountAll drawHomeFirst />;
}
