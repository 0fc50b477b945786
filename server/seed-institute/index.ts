import type { Database } from '../db';
import { seedAdmissions } from './admissions';
import { seedAttendance } from './attendance';
import { seedContext } from './context';
import { seedCoursesAndBatches } from './courses-and-batches';
import { seedLearning } from './learning';
import { seedNotifications } from './notifications';
import { demoAccounts, seedPeople } from './people';
import { seedRequestsAndInquiries } from './requests-and-inquiries';
import { seedTickets } from './tickets';

/**
 * The demo institute: colleges, courses, three batches, students with fee plans and payments,
 * marks, a month of attendance, tasks, tickets, notifications, enrolment requests and inquiries.
 * Dates are laid out around the day it runs. Writes nothing when the institute already has data.
 * With a storage folder it also stores the files its records name (a task's reference image).
 *
 * The steps run in this order because they share one random sequence: moving one changes the
 * data of those after it.
 */
export function seedInstitute(
  db: Database,
  options: { now?: Date; storageDir?: string | null } = {},
): boolean {
  const context = seedContext(db, options.now ?? new Date(), options.storageDir ?? null);
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM colleges UNION ALL SELECT 1 FROM courses LIMIT 1').get()) {
      return false;
    }
    const accounts = demoAccounts(db);
    if (!accounts) return false;
    const people = { ...accounts, ...seedPeople(context, accounts) };
    const offer = { ...people, ...seedCoursesAndBatches(context, people) };
    seedAdmissions(context, offer);
    const attended = { ...offer, ...seedAttendance(context, offer) };
    const ids = { ...attended, ...seedLearning(context, attended) };
    seedTickets(context, ids);
    seedNotifications(context, ids);
    seedRequestsAndInquiries(context, ids);
    return true;
  })();
}
