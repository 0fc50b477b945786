import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { useFirstDrawn } from '@/core/views/draw-gate';
import { useReload } from '@/core/views/use-reload';
import type { Batch } from '@/models/batch';
import type { StudentListItem } from '@/models/student-list-item';
import type { Ticket } from '@/models/ticket';
import type { Trainer } from '@/models/trainer';
import { adminHomeProviders, instituteHomeProviders } from '@/queries/homes';
import { useServices } from '@/startup/services';

import {
  DashKpiSection,
  DashMetricsRetry,
  ticketStatusCounts,
  type DashKpi,
  type TicketStatusCounts,
} from './dashboard';
import { dashCardState } from './dashboard/dash-state';
import { DashboardFrame } from './dashboard-frame';
import { GreetingHero } from './greeting-hero';
import { studentFigures, type StudentFigures } from './home-figures';
import { InstituteCharts } from './institute-charts';
import { QuickActions, type QuickAction } from './quick-actions';

/** Active by its derived status, else its status; lower-cased only, so a padded word is not. */
export function isActiveBatch(batch: Pick<Batch, 'status' | 'derivedStatus'>): boolean {
  return (batch.derivedStatus ?? batch.status ?? '').toLowerCase() === 'active';
}

interface TrainerCounts {
  readonly active: number;
  readonly total: number;
}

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

const toTrainerCounts = (trainers: readonly Trainer[]): TrainerCounts => ({
  active: trainers.filter((t) => t.isActive).length,
  total: trainers.length,
});

const toActiveBatchCount = (batches: readonly Batch[]) => batches.filter(isActiveBatch).length;

const toCount = (list: readonly unknown[]) => list.length;

/** The lists both homes count: the shared student list (as the directory's) and the tickets. */
export function useInstituteLists(): {
  lists: InstituteLists;
  providers: { queryKey: readonly unknown[] }[];
} {
  const { students, tickets } = instituteHomeProviders(useServices());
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
  const { trainers, batches, courses } = adminHomeProviders(useServices());
  return {
    lists: {
      ...shared.lists,
      trainers: useQuery({ ...trainers, select: toTrainerCounts }),
      activeBatches: useQuery({ ...batches, select: toActiveBatchCount }),
      courses: useQuery({ ...courses, select: toCount }),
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
    (list: UseQueryResult<unknown, unknown>) => dashCardState(list).kind === 'error',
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
