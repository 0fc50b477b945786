/*
 * Turns five lists into one set of figures and draws them as KPI tiles, charts and shortcuts. The
 * query loads the lists together, `orEmpty` swaps a failed one for an empty list, and
 * `adminMetrics` folds them into a single object. The screen hands that query's result to the
 * tiles and charts, which pick their parts through the small functions defined here. Since all
 * figures come from one load, a ticket count on a tile and in a chart cannot disagree.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { currentUserProvider } from '@/core/auth/session';
import { formatDate } from '@/core/format/dates';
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
import type { Batch } from '@/models/batch';
import type { StudentListItem } from '@/models/student-list-item';
import type { Ticket } from '@/models/ticket';
import type { Trainer } from '@/models/trainer';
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

export interface AdminMetrics {
  readonly studentCount: number;
  readonly trainerCount: number;
  /**
   * A subset of `trainerCount`; the Trainers tile shows both, as in "3/5".
   */
  readonly activeTrainerCount: number;
  readonly activeBatchCount: number;
  readonly courseCount: number;
  /**
   * Open and in-progress tickets together, taken from `ticketsByStatus`.
   */
  readonly openTicketCount: number;
  readonly studentsWithDuesCount: number;
  readonly feesCollected: number;
  /**
   * The plain sum of due amounts, so a negative due lowers it: dues of 500 and -200 give 300, with
   * one student counted as having dues.
   */
  readonly feesOutstanding: number;
  readonly ticketsByStatus: TicketStatusCounts;
  readonly newStudentsByMonth: readonly MonthBucket[];
}

/** The five lists the dashboard counts; a failed one arrives empty. */
export interface AdminLists {
  /**
   * Only the fields that are read are asked for, so a plain object with these three will do.
   */
  readonly students: readonly Pick<StudentListItem, 'paidAmount' | 'dueAmount' | 'createdAt'>[];
  readonly trainers: readonly Pick<Trainer, 'isActive'>[];
  readonly batches: readonly Pick<Batch, 'status' | 'derivedStatus'>[];
  /**
   * Only the length is used, so the items' shape does not matter.
   */
  readonly courses: readonly unknown[];
  readonly tickets: readonly Pick<Ticket, 'status'>[];
}

/** Active by its derived status, else its status; lower-cased only, so a padded word is not. */
export function isActiveBatch(batch: Pick<Batch, 'status' | 'derivedStatus'>): boolean {
  // `??` passes over null and undefined but not an empty string: a `derivedStatus` of '' makes the
  // batch inactive even when `status` is "active". "ACTIVE" counts, " active" does not.
  return (batch.derivedStatus ?? batch.status ?? '').toLowerCase() === 'active';
}

/** The dashboard's figures from the five lists, as of `now`. */
export function adminMetrics(lists: AdminLists, now: Date): AdminMetrics {
  let feesCollected = 0;
  let feesOutstanding = 0;
  let studentsWithDuesCount = 0;
  for (const student of lists.students) {
    // Cleaned before it is compared or added: a single NaN would otherwise turn the whole total
    // into NaN.
    const due = amountOf(student.dueAmount);
    feesCollected += amountOf(student.paidAmount);
    feesOutstanding += due;
    // Strictly above zero, so a settled or overpaid student is not counted.
    if (due > 0) studentsWithDuesCount += 1;
  }
  // Tallied once, for both the open-ticket figure and the chart: 2 open and 1 in progress make
  // `openTicketCount` 3.
  const ticketsByStatus = ticketStatusCounts(lists.tickets.map((ticket) => ticket.status));
  return {
    studentCount: lists.students.length,
    trainerCount: lists.trainers.length,
    activeTrainerCount: lists.trainers.filter((trainer) => trainer.isActive).length,
    activeBatchCount: lists.batches.filter(isActiveBatch).length,
    courseCount: lists.courses.length,
    openTicketCount: ticketsByStatus.open + ticketsByStatus.in_progress,
    studentsWithDuesCount,
    feesCollected,
    feesOutstanding,
    ticketsByStatus,
    newStudentsByMonth: monthBucketsFrom(
      lists.students.map((student) => student.createdAt),
      now,
    ),
  };
}

/** The dashboard's own load of the five lists, all at once, apart from the pages that show them. */
export const adminMetricsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: homeKeys.adminMetrics(),
    // A failed load does not fail this query: the dashboard then shows zeros for that list rather
    // than an error, and they count as a successful result.
    queryFn: async () => {
      // `Promise.all` rejects as soon as one promise does, so each load has its own `orEmpty`; one
      // around the whole would lose all five lists. The names on the left must keep the order of
      // the calls.
      const [students, trainers, batches, courses, tickets] = await Promise.all([
        orEmpty(() => services.students.students()),
        orEmpty(() => services.trainers.trainers()),
        orEmpty(async () => (await services.batches.batches()).items),
        orEmpty(() => services.courses.adminCourses()),
        orEmpty(() => services.tickets.tickets()),
      ]);
      // The clock is read after the lists have arrived, so the month buckets end at the time of
      // loading, not of a later render.
      return adminMetrics({ students, trainers, batches, courses, tickets }, new Date());
    },
  });

/**
 * Builds the tiles in display order. There are six, which the screen's `placeholderCount` repeats,
 * so change both together. "Outstanding" is money and goes through `formatRupees`; the others are
 * plain counts.
 */
const adminKpis = (metrics: AdminMetrics): readonly DashKpi[] => [
  {
    label: 'Students',
    value: count(metrics.studentCount),
    icon: 'account-group-outline',
    color: Palette.navy,
    route: '/students',
  },
  {
    label: 'Trainers',
    value: `${count(metrics.activeTrainerCount)}/${count(metrics.trainerCount)}`,
    icon: 'badge-account-horizontal-outline',
    color: Palette.success,
    route: '/admin/trainers',
  },
  {
    label: 'Active batches',
    value: count(metrics.activeBatchCount),
    icon: 'layers-outline',
    color: Palette.info,
    route: '/admin/batches',
  },
  {
    label: 'Courses',
    value: count(metrics.courseCount),
    icon: 'book-open-variant',
    color: Palette.gold,
    route: '/admin/courses',
  },
  {
    label: 'Open tickets',
    value: count(metrics.openTicketCount),
    icon: 'ticket-outline',
    color: Palette.warning,
    route: '/tickets',
  },
  {
    label: 'Outstanding',
    value: formatRupees(metrics.feesOutstanding, 'thousands'),
    icon: 'wallet-outline',
    color: Palette.danger,
    route: '/students',
  },
];

/**
 * Nine shortcuts, laid out two to a row, so the last one stands alone in a fifth row. Labels must
 * differ, as `QuickActions` uses them as React keys.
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

/**
 * These pickers tell the shared charts where each figure sits in `AdminMetrics`. Being defined
 * outside the component, they stay the same functions from one render to the next.
 */
const collectedOf = (metrics: AdminMetrics) => metrics.feesCollected;
const outstandingOf = (metrics: AdminMetrics) => metrics.feesOutstanding;
const withDuesOf = (metrics: AdminMetrics) => metrics.studentsWithDuesCount;
const bucketsOf = (metrics: AdminMetrics) => metrics.newStudentsByMonth;
const ticketCountsOf = (metrics: AdminMetrics) => metrics.ticketsByStatus;

/** The administrator's home tab: a greeting, the institute's figures, three charts and the console's shortcuts. */
export function AdminHomeScreen() {
  const services = useServices();
  const user = useSession(currentUserProvider);
  // Built anew on each render, which starts no new load by itself: the query is recognised by its
  // key, not by this object.
  const provider = adminMetricsProvider(services);
  const metrics = useQuery(provider);
  // Takes the same options as `useQuery`, so the reload and the figures on screen concern the same
  // query.
  const { reload } = useReload(provider);

  // "Admin" stands in both for a missing user and for a blank name. The date line is worked out on
  // render, so it changes only when the screen renders again.
  return (
    <DashboardFrame reload={reload} refreshButton alwaysBounceVertical>
      <GreetingHero
        eyebrow="Admin workspace"
        name={greetingNameOr(user?.name, 'Admin')}
        line={formatDate(new Date(), 'EEEE, d MMMM')}
      />
      <DashKpiSection metrics={metrics} kpis={adminKpis} placeholderCount={6} aspectRatio={1.45} />
      <InstituteCharts
        metrics={metrics}
        buckets={bucketsOf}
        collected={collectedOf}
        outstanding={outstandingOf}
        studentsWithDues={withDuesOf}
        ticketCounts={ticketCountsOf}
      />
      <QuickActions title="Manage" actions={MANAGE_ACTIONS} />
    </DashboardFrame>
  );
}
