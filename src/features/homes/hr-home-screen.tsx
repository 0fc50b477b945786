/*
 * Shows HR the institute's students, fees and tickets, all worked out from two lists. The query
 * loads both at once, an unavailable one counting as empty, and `hrMetrics` reduces them to one
 * object in a single pass over the students and a tally of the tickets. The screen gives the
 * query's result to the KPI tiles and the shared charts, which read it through the small functions
 * above the component. A reload runs the same query again, so tiles and charts change together.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { currentUserProvider } from '@/core/auth/session';
import { formatRupees } from '@/core/format/money';
import { Palette } from '@/core/theme/palette';
import { useReload } from '@/core/views/use-reload';
import {
  DashKpiSection,
  monthBucketsFrom,
  ticketStatusCounts,
  type DashKpi,
  type MonthBucket,
  type TicketStatusCounts,
} from '@/features/shell/dashboard';
import type { StudentListItem } from '@/models/student-list-item';
import type { Ticket } from '@/models/ticket';
import { useServices, useSession, type AppServices } from '@/startup/services';

import {
  DashboardFrame,
  GreetingHero,
  InstituteCharts,
  QuickActions,
  type QuickAction,
} from './home-parts';
import { amountOf, countText as count, greetingNameOr, orEmpty } from './home-figures';
import { homeKeys } from './keys';

export interface HrMetrics {
  readonly totalStudents: number;
  readonly studentsWithDues: number;
  /**
   * Everyone not in `studentsWithDues`, so the two add up to `totalStudents`. A student whose due
   * is unreadable lands here too.
   */
  readonly fullyPaid: number;
  readonly newLast30Days: number;
  readonly openTickets: number;
  readonly collected: number;
  /**
   * Negative dues are subtracted, so this can be less than the sum owed by `studentsWithDues`.
   */
  readonly outstanding: number;
  readonly ticketCounts: TicketStatusCounts;
  readonly enrolmentsByMonth: readonly MonthBucket[];
}

/**
 * Thirty days of 86,400 seconds, in milliseconds: a fixed length of time, not a calendar month.
 */
const THIRTY_DAYS_MS = 2_592_000 * 1000;

/** The dashboard's figures from the two lists, as of `now`. */
export function hrMetrics(
  students: readonly Pick<StudentListItem, 'paidAmount' | 'dueAmount' | 'createdAt'>[],
  tickets: readonly Pick<Ticket, 'status'>[],
  now: Date,
): HrMetrics {
  let collected = 0;
  let outstanding = 0;
  let studentsWithDues = 0;
  let newLast30Days = 0;
  // Taken from the `now` passed in, so that a test can fix the time and the month buckets use the
  // same moment.
  const threshold = now.getTime() - THIRTY_DAYS_MS;
  for (const student of students) {
    // An unreadable amount becomes 0 first; a NaN would spoil the total for all students.
    const due = amountOf(student.dueAmount);
    collected += amountOf(student.paidAmount);
    outstanding += due;
    if (due > 0) studentsWithDues += 1;
    // A student without a date gives undefined and is not new. There is no upper limit, so a date
    // after `now` counts as new.
    const created = student.createdAt?.getTime();
    if (created !== undefined && created > threshold) newLast30Days += 1;
  }
  // Feeds both the chart and the open figure: with 2 open, 1 in progress, 1 resolved and 2 closed,
  // `openTickets` is 3.
  const ticketCounts = ticketStatusCounts(tickets.map((ticket) => ticket.status));
  return {
    totalStudents: students.length,
    studentsWithDues,
    fullyPaid: students.length - studentsWithDues,
    newLast30Days,
    openTickets: ticketCounts.open + ticketCounts.in_progress,
    collected,
    outstanding,
    ticketCounts,
    enrolmentsByMonth: monthBucketsFrom(
      students.map((student) => student.createdAt),
      now,
    ),
  };
}

/** The dashboard's own load of both lists, apart from the directory's and the ticket page's. */
const hrMetricsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.hrMetrics(),
    // Ends well even when both loads fail, giving a dashboard of zeros instead of an error.
    queryFn: async () => {
      // The loads run side by side, each with its own `orEmpty`, so a failing ticket list leaves
      // the student figures intact. The order of the names must match the calls.
      const [students, tickets] = await Promise.all([
        orEmpty(() => services.students.students()),
        orEmpty(() => services.tickets.tickets()),
      ]);
      return hrMetrics(students, tickets, new Date());
    },
  });

/**
 * Tiles in display order; their number is repeated in the screen's `placeholderCount`. Values are
 * ready-made text, so rounding and grouping are settled here and not by the tile.
 */
const hrKpis = (metrics: HrMetrics): readonly DashKpi[] => [
  {
    label: 'Students',
    value: count(metrics.totalStudents),
    icon: 'account-group-outline',
    color: Palette.navy,
    route: '/students',
  },
  {
    label: 'New (30d)',
    value: count(metrics.newLast30Days),
    icon: 'account-plus-outline',
    color: Palette.info,
    route: '/students',
  },
  {
    label: 'With dues',
    value: count(metrics.studentsWithDues),
    icon: 'alert-circle-outline',
    color: Palette.danger,
    route: '/hr/fees',
  },
  {
    label: 'Fully paid',
    value: count(metrics.fullyPaid),
    icon: 'check-decagram-outline',
    color: Palette.success,
    route: '/hr/fees',
  },
  {
    label: 'Outstanding',
    value: formatRupees(metrics.outstanding, 'thousands'),
    icon: 'wallet-outline',
    color: Palette.gold,
    route: '/hr/fees',
  },
  {
    label: 'Open tickets',
    value: count(metrics.openTickets),
    icon: 'ticket-outline',
    color: Palette.warning,
    route: '/tickets',
  },
];

/**
 * Seven actions make three full rows and a last tile on its own. Labels serve as React keys and
 * must not repeat.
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

/**
 * These map `HrMetrics` to what the shared charts ask for, since its field names differ from those
 * of the administrator's figures. A renamed field needs changing here, not in the charts.
 */
const collectedOf = (metrics: HrMetrics) => metrics.collected;
const outstandingOf = (metrics: HrMetrics) => metrics.outstanding;
const withDuesOf = (metrics: HrMetrics) => metrics.studentsWithDues;
const bucketsOf = (metrics: HrMetrics) => metrics.enrolmentsByMonth;
const ticketCountsOf = (metrics: HrMetrics) => metrics.ticketCounts;

/** HR's home tab: a greeting, the institute's figures, three charts and quick actions. */
export function HrHomeScreen() {
  const services = useServices();
  const user = useSession(currentUserProvider);
  // The one set of options goes to both hooks below, so the button and the pull reload the very
  // query that is shown.
  const provider = hrMetricsProvider(services);
  const metrics = useQuery(provider);
  const { reload } = useReload(provider);

  // Two fallbacks are at work in the greeting: without a user it says "HR", while a user with a
  // blank name is greeted as "there".
  return (
    <DashboardFrame reload={reload} refreshButton>
      <GreetingHero
        eyebrow="HR workspace"
        name={greetingNameOr(user === null ? 'HR' : user.name, 'there')}
        line="Enrolments, fees and approvals at a glance."
      />
      <DashKpiSection metrics={metrics} kpis={hrKpis} placeholderCount={6} aspectRatio={1.45} />
      <InstituteCharts
        metrics={metrics}
        buckets={bucketsOf}
        collected={collectedOf}
        outstanding={outstandingOf}
        studentsWithDues={withDuesOf}
        ticketCounts={ticketCountsOf}
      />
      <QuickActions actions={QUICK_ACTIONS} />
    </DashboardFrame>
  );
}
