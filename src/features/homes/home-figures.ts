import type { StudentListItem } from '@/models/student-list-item';

import { monthBucketsFrom, type MonthBucket, type TicketStatusCounts } from './dashboard';

/** The first word of the name; the fallback for no name or a blank one. */
export function greetingNameOr(name: string | null | undefined, fallback: string): string {
  return (name ?? '').trim().split(/\s+/)[0] || fallback;
}

/** An amount to add up: a missing or unreadable one adds nothing. */
const amountOf = (value: number) => (Number.isFinite(value) ? value : 0);

/** The tickets still to be dealt with: open or in progress. */
export const openTickets = (counts: TicketStatusCounts) =>
  countText(counts.open + counts.in_progress);

/** A count as a plain number, without grouping. */
export const countText = (value: number) => String(value);

const THIRTY_DAYS_MS = 2_592_000 * 1000;

/** What the homes show of the student list. */
export interface StudentFigures {
  readonly count: number;
  readonly withDues: number;
  readonly fullyPaid: number;
  readonly newLast30Days: number;
  readonly collected: number;
  readonly outstanding: number;
  readonly byMonth: readonly MonthBucket[];
}

/** The student list's figures as of `now`, in one pass: fees, dues, the new, by month. */
export function studentFigures(
  students: readonly Pick<StudentListItem, 'paidAmount' | 'dueAmount' | 'createdAt'>[],
  now: Date,
): StudentFigures {
  let collected = 0;
  let outstanding = 0;
  let withDues = 0;
  let newLast30Days = 0;
  const threshold = now.getTime() - THIRTY_DAYS_MS;
  for (const student of students) {
    const due = amountOf(student.dueAmount);
    collected += amountOf(student.paidAmount);
    outstanding += due;
    if (due > 0) withDues += 1;
    const created = student.createdAt?.getTime();
    if (created !== undefined && created > threshold) newLast30Days += 1;
  }
  return {
    count: students.length,
    withDues,
    fullyPaid: students.length - withDues,
    newLast30Days,
    collected,
    outstanding,
    byMonth: monthBucketsFrom(
      students.map((student) => student.createdAt),
      now,
    ),
  };
}
