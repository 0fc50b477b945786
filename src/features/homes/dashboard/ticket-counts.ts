import { Palette } from '@/core/theme/palette';

export type TicketStatusKey = 'open' | 'in_progress' | 'resolved' | 'closed';

export type TicketStatusCounts = Record<TicketStatusKey, number>;

/** The tickets card's statuses in the order it draws them. */
export const DASH_TICKET_SEGS: readonly {
  readonly key: TicketStatusKey;
  readonly label: string;
  readonly color: string;
}[] = [
  { key: 'open', label: 'Open', color: Palette.warning },
  { key: 'in_progress', label: 'In progress', color: Palette.info },
  { key: 'resolved', label: 'Resolved', color: Palette.success },
  { key: 'closed', label: 'Closed', color: Palette.muted },
];

/**
 * Tickets by status: "assigned" counts as open. The comparison is exact ("Open" is not open):
 * these are the backend's own keys.
 */
export function ticketStatusCounts(
  statuses: Iterable<string | null | undefined>,
): TicketStatusCounts {
  const counts: TicketStatusCounts = { open: 0, in_progress: 0, resolved: 0, closed: 0 };
  for (const status of statuses) {
    switch (status) {
      case 'open':
      case 'assigned':
        counts.open += 1;
        break;
      case 'in_progress':
      case 'resolved':
      case 'closed':
        counts[status] += 1;
        break;
      default:
        break;
    }
  }
  return counts;
}
