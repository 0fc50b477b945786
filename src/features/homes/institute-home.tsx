import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { useFirstDrawn } from '@/core/views/draw-gate';
import { useReload } from '@/core/views/use-reload';
import type { StudentListItem } from '@/models/student-list-item';
import type { Ticket } from '@/models/ticket';
import { useServices } from '@/startup/services';

import {
  DashKpiSection,
  DashMetricsRetry,
  ticketStatusCounts,
  type DashKpi,
  type TicketStatusCounts,
} from './dashboard';
import { dashKpiState } from './dashboard/dash-state';
import { studentFigures, type StudentFigures } from './home-figures';
import {
  DashboardFrame,
  GreetingHero,
  InstituteCharts,
  QuickActions,
  type QuickAction,
} from './home-parts';
import { adminProviders, instituteProviders, type TrainerCounts } from './home-providers';

/** The administrator's and HR's homes count these lists, each loaded on its own. */
export interface InstituteLists {
  readonly students: UseQueryResult<StudentFigures, unknown>;
  readonly tickets: UseQueryResult<TicketStatusCounts, unknown>;
}

export interface AdminLists extends InstituteLists {
  readonly trainers: UseQueryResult<TrainerCounts, unknown>;
  readonly activeBatches: UseQueryResult<number, unknown>;
  readonly courses: UseQueryResult<number, unknown>;
}

// Module-level, so a list's figures are worked out once per reply.
const toStudentFigures = (students: readonly StudentListItem[]) =>
  studentFigures(students, new Date());

const toTicketCounts = (tickets: readonly Ticket[]) =>
  ticketStatusCounts(tickets.map((t) => t.status));

/** The lists both homes count: the shared student list (as the directory's) and the tickets. */
export function useInstituteLists(): {
  lists: InstituteLists;
  providers: { queryKey: readonly unknown[] }[];
} {
  const { students, tickets } = instituteProviders(useServices());
  return {
    lists: {
      students: useQuery({ ...students, select: toStudentFigures }),
      tickets: useQuery({ ...tickets, select: toTicketCounts }),
    },
    providers: [students, tickets],
  };
}

/** The administrator's lists: both homes' and the trainers, batches and courses. */
export function useAdminLists(): {
  lists: AdminLists;
  providers: { queryKey: readonly unknown[] }[];
} {
  const shared = useInstituteLists();
  const { trainers, batches, courses } = adminProviders(useServices());
  return {
    lists: {
      ...shared.lists,
      trainers: useQuery(trainers),
      activeBatches: useQuery(batches),
      courses: useQuery(courses),
    },
    providers: [...shared.providers, trainers, batches, courses],
  };
}

/**
 * The administrator's and HR's home: a greeting, the role's figure tiles (each on its own list),
 * a way to load a failed list again, the institute's three charts and the role's shortcuts.
 */
export function InstituteHome<L extends InstituteLists>({
  lists,
  providers,
  kpis,
  hero,
  actions,
  actionsTitle,
  alwaysBounceVertical,
}: {
  lists: L;
  providers: readonly { queryKey: readonly unknown[] }[];
  kpis: (lists: L) => readonly DashKpi[];
  hero: { eyebrow: string; name: string; line: string };
  actions: readonly QuickAction[];
  actionsTitle?: string;
  alwaysBounceVertical?: boolean;
}) {
  const { reload } = useReload(...providers);
  const failed = Object.values(lists).filter(
    (list: UseQueryResult<unknown, unknown>) => dashKpiState(list).kind === 'error',
  );
  const tiles = kpis(lists);
  // Every tile settled (a figure or "—"): the tabs behind may draw now.
  useFirstDrawn(tiles.every((tile) => tile.figure.kind !== 'loading'));
  const retryFailed = () => {
    for (const list of failed) void list.refetch();
  };

  return (
    <DashboardFrame reload={reload} refreshButton alwaysBounceVertical={alwaysBounceVertical}>
      <GreetingHero {...hero} />
      <DashKpiSection kpis={tiles} aspectRatio={1.45} />
      {failed.length > 0 ? <DashMetricsRetry onRetry={retryFailed} /> : null}
      <InstituteCharts students={lists.students} tickets={lists.tickets} />
      <QuickActions title={actionsTitle} actions={actions} />
    </DashboardFrame>
  );
}
