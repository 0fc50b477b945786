export { DashFeeCard, feeShare, type DashFeeCardProps } from './dash-fee-card';
export {
  DashKpiSection,
  DashMetricsRetry,
  kpiFigure,
  type DashKpi,
  type DashKpiSectionProps,
} from './dash-kpi-section';
export { DashTicketsCard, type DashTicketsCardProps } from './dash-tickets-card';
export { DashTrendCard, type DashTrendCardProps } from './dash-trend-card';
export { monthBucketsFrom, type MonthBucket, type TrendRange } from './month-buckets';
export {
  DASH_TICKET_SEGS,
  ticketStatusCounts,
  type TicketStatusCounts,
  type TicketStatusKey,
} from './ticket-counts';
