/*
 * Draws three cards from two queries: the trend and fee cards share the student figures, the
 * tickets card has its own. Each card gets the whole query result and a selector, so loading and
 * failure reach it along with the data.
 */
import type { UseQueryResult } from '@tanstack/react-query';

import { DashFeeCard, DashTicketsCard, DashTrendCard, type TicketStatusCounts } from './dashboard';
import type { StudentFigures } from './home-figures';

/**
 * Kept outside the component so that each render passes the same function objects.
 */
const bucketsOf = (figures: StudentFigures) => figures.byMonth;
const collectedOf = (figures: StudentFigures) => figures.collected;
const outstandingOf = (figures: StudentFigures) => figures.outstanding;
const withDuesOf = (figures: StudentFigures) => figures.withDues;
/**
 * The ticket query's data is already the counts, so there is nothing to pick out.
 */
const countsOf = (counts: TicketStatusCounts) => counts;

/** The institute's three charts: new students by month, fees collected, tickets by status. */
export function InstituteCharts({
  students,
  tickets,
}: {
  students: UseQueryResult<StudentFigures, unknown>;
  tickets: UseQueryResult<TicketStatusCounts, unknown>;
}) {
  return (
    <>
      <DashTrendCard
        metrics={students}
        buckets={bucketsOf}
        title="New students"
        subtitle="Enrolments per month"
        emptyText="No new students in this period yet."
      />
      <DashFeeCard
        metrics={students}
        collected={collectedOf}
        outstanding={outstandingOf}
        studentsWithDues={withDuesOf}
      />
      <DashTicketsCard metrics={tickets} counts={countsOf} />
    </>
  );
}
