/*
 * Builds the HR home as a constant list of tabs for RoleShell, with a "More" menu whose rows all
 * come from the shared set. Admissions is a tab of its own here and so has no row in that menu.
 */
import { AdmissionsScreen } from '@/features/admissions/admissions-screen';
import { HrHomeScreen } from '@/features/homes/hr-home-screen';

import { moreTab, SHARED_MORE_ITEMS as SHARED, studentsTab, ticketsTab } from './common-tabs';
import type { MoreItem } from './more-menu';
import { RoleShell, type ShellTab } from './role-shell';

/** The rows of the HR "More" tab, in order. */
export const hrMoreItems: readonly MoreItem[] = [
  SHARED.fees,
  SHARED.enrollmentRequests,
  SHARED.attendance,
  SHARED.gradeTasks,
  SHARED.notifications,
  SHARED.profile,
];

/**
 * Built once at module load; hrMoreItems must be declared above, as moreTab takes it here.
 */
const tabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home-outline', screen: HrHomeScreen },
  studentsTab,
  { label: 'Admissions', icon: 'clipboard-account-outline', screen: AdmissionsScreen },
  ticketsTab,
  moreTab('HR', hrMoreItems),
];

export function HrShell() {
  return <RoleShell tabs={tabs} mountAll drawHomeFirst />;
}
