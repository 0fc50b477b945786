/*
 * Sets up the administrator's home by handing `InstituteHome` its data and configuration. The
 * lists come from `useAdminLists`, `adminKpis` turns them into tiles, and the session's user
 * supplies the greeting. Layout and reloading are not handled here; this code decides which
 * figures, texts and shortcuts appear.
 */
import { currentUserProvider } from '@/core/auth/session';
import { formatDate } from '@/core/format/dates';
import { formatRupees } from '@/core/format/money';
import { Palette } from '@/core/theme/palette';
import { useSession } from '@/startup/services';

import { kpiFigure, type DashKpi } from './dashboard';
import { countText as count, greetingNameOr, openTickets } from './home-figures';
import { InstituteHome, useAdminLists, type AdminLists } from './institute-home';
import type { QuickAction } from './quick-actions';

/**
 * Each figure passes through `kpiFigure` with a function that formats the loaded value, so a list
 * that failed can show a dash instead of a false zero. One active trainer of two reads "1/2".
 * Students and Outstanding share one list, so they fail and recover together. Where the loaded
 * value is itself the number, `count` is passed directly.
 */
const adminKpis = (lists: AdminLists): readonly DashKpi[] => [
  {
    label: 'Students',
    figure: kpiFigure(lists.students, (s) => count(s.count)),
    icon: 'account-group-outline',
    color: Palette.navy,
    route: '/students',
  },
  {
    label: 'Trainers',
    figure: kpiFigure(lists.trainers, (t) => `${count(t.active)}/${count(t.total)}`),
    icon: 'badge-account-horizontal-outline',
    color: Palette.success,
    route: '/admin/trainers',
  },
  {
    label: 'Active batches',
    figure: kpiFigure(lists.activeBatches, count),
    icon: 'layers-outline',
    color: Palette.info,
    route: '/admin/batches',
  },
  {
    label: 'Courses',
    figure: kpiFigure(lists.courses, count),
    icon: 'book-open-variant',
    color: Palette.gold,
    route: '/admin/courses',
  },
  {
    label: 'Open tickets',
    figure: kpiFigure(lists.tickets, openTickets),
    icon: 'ticket-outline',
    color: Palette.warning,
    route: '/tickets',
  },
  {
    label: 'Outstanding',
    figure: kpiFigure(lists.students, (s) => formatRupees(s.outstanding, 'thousands')),
    icon: 'wallet-outline',
    color: Palette.danger,
    route: '/students',
  },
];

/**
 * The screen's test compares these labels and routes in order, so adding, moving or rerouting a
 * tile means updating it too.
 */
export const MANAGE_ACTIONS: readonly QuickAction[] = [
  { label: 'Courses', icon: 'book-open-variant', route: '/admin/courses', color: Palette.navy },
  { label: 'Categories', icon: 'shape-outline', route: '/admin/categories', color: Palette.gold },
  { label: 'Batches', icon: 'layers-outline', route: '/admin/batches', color: Palette.info },
  {
    label: 'Trainers',
    icon: 'badge-account-horizontal-outline',
    route: '/admin/trainers',
    color: Palette.success,
  },
  { label: 'Tasks', icon: 'clipboard-text-outline', route: '/admin/tasks', color: Palette.navyMid },
  { label: 'Students', icon: 'school-outline', route: '/students', color: Palette.warning },
  {
    label: 'Permissions',
    icon: 'shield-account-outline',
    route: '/admin/permissions',
    color: Palette.danger,
  },
  { label: 'Tickets', icon: 'ticket-outline', route: '/tickets', color: Palette.navy },
  { label: 'Notifications', icon: 'bell-outline', route: '/notifications', color: Palette.gold },
];

/** The administrator's home tab: a greeting, the institute's figures, three charts and the console's shortcuts. */
export function AdminHomeScreen() {
  // There may be no user, hence the optional access below; a missing or blank name greets as
  // "Admin".
  const user = useSession(currentUserProvider);
  // `lists` carries the loaded state for the figures, and `providers` goes along with it to
  // `InstituteHome`.
  const { lists, providers } = useAdminLists();
  // `adminKpis` is passed as a function and not called here, so `InstituteHome` applies it to the
  // lists. The date line is worked out on each render, in a form such as "Monday, 3 March".
  return (
    <InstituteHome
      lists={lists}
      providers={providers}
      kpis={adminKpis}
      hero={{
        eyebrow: 'Admin workspace',
        name: greetingNameOr(user?.name, 'Admin'),
        line: formatDate(new Date(), 'EEEE, d MMMM'),
      }}
      actions={MANAGE_ACTIONS}
      actionsTitle="Manage"
      alwaysBounceVertical
    />
  );
}
