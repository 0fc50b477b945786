import { stale } from '@/core/views/use-reload';

import { admissionKeys } from './admissions';
import { attendanceKeys } from './attendance';
import { batchKeys } from './batches';
import { courseKeys } from './courses';
import { enrollmentKeys } from './enrollments';
import { feeKeys } from './fees';
import { homeKeys } from './homes';
import { studentKeys } from './students';
import { taskKeys } from './tasks';
import { ticketKeys } from './tickets';
import { trainerKeys } from './trainers';

/*
 * What each change leaves stale, written once: every screen that makes the change reloads these
 * prefixes, so every screen that shows what changed loads again, the ones still mounted too.
 */

/** What a change made on a student's page, or to the same records elsewhere, leaves stale. */
export const studentChanges = {
  /**
   * A payment recorded or deleted: the student's figures, the directory's dues, the fee desk, the
   * admissions' installments and tiles, the dashboards.
   */
  payment: (id: number) =>
    stale(
      studentKeys.detail(id),
      studentKeys.lists(),
      feeKeys.all,
      admissionKeys.all,
      homeKeys.all,
    ),
  /** A mark: only the student's page shows marks. */
  mark: (id: number) => stale(studentKeys.detail(id)),
  /** An attendance entry: the page, the lists of punches (a day's records) and the dashboards. */
  attendance: (id: number) => stale(studentKeys.detail(id), attendanceKeys.punches(), homeKeys.all),
  /** A deactivation or reactivation: who is listed as active, in the directory, the fee desk and the dashboards. */
  account: (id: number) =>
    stale(studentKeys.detail(id), studentKeys.lists(), feeKeys.all, homeKeys.all),
};

export const admissionChanges = {
  /** A new admission adds a student with fees: every list and figure that counts them. */
  admitted: () => stale(admissionKeys.lists(), studentKeys.all, feeKeys.all, homeKeys.all),
  /** An installment paid: the admission, the list's tiles, the fee desk, the students, the homes. */
  installmentPaid: (id: number) =>
    stale(
      admissionKeys.detail(id),
      admissionKeys.lists(),
      feeKeys.all,
      studentKeys.all,
      homeKeys.all,
    ),
};

export const enrollmentChanges = {
  /**
   * An approval enrols a student with an admission and maybe a payment: the lists of requests, the
   * directory, the admissions, the fee desk, the dashboards.
   */
  approved: () =>
    stale(
      enrollmentKeys.lists(),
      studentKeys.lists(),
      admissionKeys.lists(),
      feeKeys.all,
      homeKeys.all,
    ),
  /** A rejection changes only the requests. */
  rejected: () => stale(enrollmentKeys.lists()),
};

export const batchChanges = {
  /** A batch's change shows in every batch view, the homes' figures and the student directory. */
  changed: () => stale(batchKeys.all, homeKeys.all, studentKeys.all),
};

export const courseChanges = {
  /** The dashboard counts courses and batch pages name them. */
  course: () => stale(courseKeys.all, homeKeys.admin(), batchKeys.all),
  /** Course cards show category names. */
  category: () => stale(courseKeys.all),
};

export const trainerChanges = {
  /** The trainer pages, the batches they teach, the home. */
  changed: () => stale(trainerKeys.all, batchKeys.all, homeKeys.admin()),
};

export const taskChanges = {
  /** A change to the library also changes what students and graders are shown. */
  library: () => stale(taskKeys.libraryTasks(), taskKeys.mine(), taskKeys.graded()),
  /** A mark: every grader's list, the student's own list and the dashboard's pending figure. */
  marked: () => stale(taskKeys.graded(), taskKeys.mine(), homeKeys.studentTasks()),
};

/**
 * The stand-in notifies everyone concerned but the one who acted, so no change here alters the
 * actor's own inbox.
 */
export const ticketChanges = {
  /** A reply, an assignment, a close or a reopening: the ticket, every list showing its status, the dashboards' counts. */
  ticket: (id: number) => stale(ticketKeys.detail(id), ticketKeys.lists(), homeKeys.all),
  /** A raised ticket: every list and the dashboards' counts. */
  raised: () => stale(ticketKeys.lists(), homeKeys.all),
};

/**
 * The profile pages load nothing of their own: the account is the session's, read again after a
 * save. A saved name shows on tickets: their student, their assignee and their responders.
 */
export const profileChanges = {
  saved: () => stale(ticketKeys.all),
};
