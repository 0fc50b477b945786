export {
  DashFeeCard,
  feeShare,
  type DashFeeCardProps,
} from '@/features/common/dashboard/dash-fee-card';
export {
  DashKpiSection,
  type DashKpi,
  type DashKpiSectionProps,
} from '@/features/common/dashboard/dash-kpi-section';
export {
  DashTicketsCard,
  type DashTicketsCardProps,
} from '@/features/common/dashboard/dash-tickets-card';
export {
  DashTrendCard,
  type DashTrendCardProps,
} from '@/features/common/dashboard/dash-trend-card';
export {
  monthBucketsFrom,
  type MonthBucket,
  type TrendRange,
} from '@/features/common/dashboard/month-buckets';
export {
  DASH_TICKET_SEGS,
  ticketStatusCounts,
  type TicketStatusCounts,
  type TicketStatusKey,
} from '@/features/common/dashboard/ticket-counts';
