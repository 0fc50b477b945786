// The student's page on a stand-in, for the tests of its sheets. Apart from the stand-in's own
// fixtures, as it loads the detail screen and with it the date picker the other tests mock.
import type { Database } from '@server/db';
import { addStudent, type StudentFixture } from '@server/test-kit';

import { StudentDetailScreen } from './student-detail-screen';
import { renderSignedIn, standIn, type StandIn } from './student-test-fixtures';

/**
 * A fresh stand-in (unless one is given) with one student and whatever `records` adds, and the
 * student's page rendered signed in as the account (HR unless named).
 */
export async function renderStudentPage(
  student: StudentFixture,
  {
    email = 'hr@tovarin.test',
    stand = standIn(),
    records,
  }: { email?: string; stand?: StandIn; records?: (db: Database, id: number) => void } = {},
) {
  const id = addStudent(stand.server.db, student);
  records?.(stand.server.db, id);
  const rendered = await renderSignedIn(<StudentDetailScreen id={id} />, stand, email);
  return { ...rendered, stand, id };
}
