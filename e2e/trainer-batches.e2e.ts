import {
  apiCall,
  button,
  sharedBrowser,
  signedInPage,
  tokenOf,
  waitForPath,
  DEMO_LOGINS,
} from './support';

const TRAINER = DEMO_LOGINS.trainer;

const browser = sharedBrowser();

type Listed = {
  id: number;
  name: string;
  course_id: number;
  status: string | null;
  derived_status: string | null;
  students_count: number;
};

/**
 * Batch names go into a regular expression, where "Web (A+)" would otherwise be read as a group;
 * it becomes "Web \(A\+\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A batch that the administrator gives to another trainer than the demo one. */
async function otherTrainersBatch(): Promise<string> {
  const admin = await tokenOf(DEMO_LOGINS.admin);
  const trainers = await apiCall<{ id: number; email: string }[]>(admin, 'GET', '/admin/trainers');
  const other = trainers.find((t) => t.email !== TRAINER);
  if (!other) throw new Error('the demo institute has no second trainer');
  const [any] = await apiCall<Listed[]>(admin, 'GET', '/batches?per_page=200');
  if (!any) throw new Error('the demo institute has no batch');
  const name = `Not yours ${Date.now().toString(36)}`;
  await apiCall(admin, 'POST', '/batches', {
    name,
    course_id: any.course_id,
    start_date: '2025-01-01',
    end_date: '2030-12-31',
    status: 'active',
    trainer_ids: [other.id],
  });
  return name;
}

it("the trainer sees only the own batches, with the dashboard's figures, and opens a roster", async () => {
  const foreign = await otherTrainersBatch();
  const trainer = await tokenOf(TRAINER);
  const own = await apiCall<Listed[]>(trainer, 'GET', '/batches?per_page=200');
  expect(own.length).toBeGreaterThan(0);
  // Needs the stand-in to list a trainer only the batches they teach.
  expect(own.map((b) => b.name)).not.toContain(foreign);

  const page = await signedInPage(browser(), TRAINER, '/trainer');

  const figures = (batches: Listed[]) => [
    batches.filter((b) => (b.derived_status ?? b.status) === 'active').length,
    batches.reduce((sum, b) => sum + b.students_count, 0),
  ];
  const shown = async (label: string) => {
    const tile = page.getByLabel(new RegExp(`^${label} \\d+$`)).filter({ visible: true });
    await tile.waitFor();
    return Number(((await tile.getAttribute('aria-label')) ?? '').replace(/\D/g, ''));
  };
  const [activeShown, studentsShown] = [await shown('Active batches'), await shown('Students')];
  // Tests of other files change the shared institute meanwhile (an enrolment, a new batch): the
  // page shows the figures as it loaded them, between the reads before and after it.
  const before = figures(own);
  const after = figures(await apiCall<Listed[]>(trainer, 'GET', '/batches?per_page=200'));
  expect([before[0], after[0]]).toContain(activeShown);
  expect([before[1], after[1]]).toContain(studentsShown);

  await button(page, 'My batches').click();
  await waitForPath(page, '/trainer/batches');
  // By the name's start: the administrator's test renames a shared batch by adding to its name.
  for (const batch of own) {
    await page
      .getByText(new RegExp(`^${escaped(batch.name)}`))
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  // The screen filters nothing itself: the batch is missing because the stand-in left it out.
  expect(await page.getByText(foreign, { exact: true }).count()).toBe(0);

  const withStudents = own.find((b) => b.students_count > 0) ?? own[0];
  if (!withStudents) throw new Error('no batch to open');
  const detail = await apiCall<{ students: { name: string }[] }>(
    trainer,
    'GET',
    `/batches/${withStudents.id}`,
  );
  await page
    .getByRole('button', { name: new RegExp(`^${escaped(withStudents.name)}`) })
    .filter({ visible: true })
    .click();
  if (detail.students.length === 0) {
    await page.getByText('No students enrolled yet.').waitFor();
  } else {
    await page.getByText(`Roster · ${detail.students.length}`, { exact: true }).waitFor();
    for (const student of detail.students) {
      await page
        .getByText(student.name, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    }
  }
  await page.getByText('Hide roster', { exact: true }).waitFor();
});
