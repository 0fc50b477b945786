/*
 * Fills the shared institute home with HR's own tiles, greeting and shortcuts. The screen takes
 * the student and ticket queries from useInstituteLists and passes them on whole, together with
 * hrKpis as a function, which the shared home calls with those queries on each render. Five tiles
 * read the one student query, so they load and fail together, while the ticket tile follows its
 * own. The providers travel beside the lists so that the home can reload what it shows.
 */
import { currentUserProvider } from '@/core/auth/session';
import { formatRupees } from '@/core/format/money';
import { Palette } from '@/core/theme/palette';
import { useSession } from '@/startup/services';

import { kpiFigure, type DashKpi } from './dashboard';
import { countText as count, greetingNameOr, openTickets } from './home-figures';
import { InstituteHome, useInstituteLists, type InstituteLists } from './institute-home';
import type { QuickAction } from './quick-actions';

/**
 * Runs inside the home's render, so it has to stay a plain mapping with no hooks or side effects.
 * The home lets the tabs behind draw only once no figure here is loading, so a tile on a slow list
 * delays them.
 */
const hrKpis = (lists: InstituteLists): readonly DashKpi[] => [
  {
    label: 'Students',
    figure: kpiFigure(lists.students, (s) => count(s.count)),
    icon: 'account-group-outline',
    color: Palette.navy,
    route: '/students',
  },
  {
    label: 'New (30d)',
    figure: kpiFigure(lists.students, (s) => count(s.newLast30Days)),
    icon: 'account-plus-outline',
    color: Palette.info,
    route: '/students',
  },
  {
    label: 'With dues',
    figure: kpiFigure(lists.students, (s) => count(s.withDues)),
    icon: 'alert-circle-outline',
    color: Palette.danger,
    route: '/hr/fees',
  },
  {
    label: 'Fully paid',
    figure: kpiFigure(lists.students, (s) => count(s.fullyPaid)),
    icon: 'check-decagram-outline',
    color: Palette.success,
    route: '/hr/fees',
  },
  {
    label: 'Outstanding',
    figure: kpiFigure(lists.students, (s) => formatRupees(s.outstanding, 'thousands')),
    icon: 'wallet-outline',
    color: Palette.gold,
    route: '/hr/fees',
  },
  {
    label: 'Open tickets',
    figure: kpiFigure(lists.tickets, openTickets),
    icon: 'ticket-outline',
    color: Palette.warning,
    route: '/tickets',
  },
];

/**
 * The tiles are keyed by label, so labels must differ within this list; routes may repeat.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: 'Students', icon: 'school-outline', route: '/students', color: Palette.info },
  {
    label: 'Admissions',
    icon: 'account-check-outline',
    route: '/hr/admissions',
    color: Palette.gold,
  },
  { label: 'Fees', icon: 'wallet-outline', route: '/hr/fees', color: Palette.success },
  {
    label: 'Grade tasks',
    icon: 'format-list-checks',
    route: '/grade-tasks',
    color: Palette.navyMid,
  },
  {
    label: 'Attendance',
    icon: 'calendar-check-outline',
    route: '/attendance/manage',
    color: Palette.navy,
  },
  { label: 'Tickets', icon: 'ticket-outline', route: '/tickets', color: Palette.warning },
  { label: 'Notifications', icon: 'bell-outline', route: '/notifications', color: Palette.danger },
];

/** HR's home tab: a greeting, the institute's figures, three charts and quick actions. */
export function HrHomeScreen() {
  // With no session user the name passed on is "HR"; otherwise it is the user's name, with "there"
  // as the fallback given to greetingNameOr.
  const user = useSession(currentUserProvider);
  const { lists, providers } = useInstituteLists();
  return (
    <InstituteHome
      lists={lists}
      providers={providers}
      kpis={hrKpis}
      hero={{
        eyebrow: 'HR workspace',
        name: greetingNameOr(user === null ? 'HR' : user.name, 'there'),
        line: 'Enrolments, fees and approvals at a glance.',
      }}
      actions={QUICK_ACTIONS}
    />
  );
}
