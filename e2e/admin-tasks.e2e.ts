/*
 * Follows one task from the administrator's form to the student's screen, in two browser sessions
 * and through the API. The task is created with an image, then its category is assigned to the
 * student's batch, and after that the student opens the task and sees the picture. The API calls
 * in between confirm what was stored and whether the student could see it before the assignment.
 * The run's own title ties these steps together.
 */
import {
  apiCall,
  button,
  chooseFromDropDown,
  field,
  openFromMore,
  sharedBrowser,
  signedInPage,
  TINY_PNG,
  tokenOf,
  DEMO_LOGINS,
} from './support';

const browser = sharedBrowser();
const ADMIN = DEMO_LOGINS.admin;
const STUDENT = DEMO_LOGINS.student;

/** Names of this run, apart from those an earlier run left in the same database. */
const RUN = Date.now().toString(36);

// The demo student's batch does not follow this category until the administrator subscribes it.
const CATEGORY = 'Python Basics';
const STUDENT_BATCH = 'FSD Morning — Batch 7';

type Listed = {
  id: number;
  title: string;
  output_type: string;
  expected_output_image: string | null;
  category: { name: string } | null;
};

it('the administrator creates a task with a reference image, subscribes the student’s batch to its category, and the student sees the task and its image', async () => {
  const title = `Plot a chart ${RUN}`;
  const adminToken = await tokenOf(ADMIN);
  const studentToken = await tokenOf(STUDENT);
  const studentTasks = () => apiCall<Listed[]>(studentToken, 'GET', '/student/tasks');
  // Inferred from the student's tasks: one task of this category is enough to count the batch as
  // following it. It must be read before the new task exists, since that task would itself count.
  const followedBefore = (await studentTasks()).some((t) => t.category?.name === CATEGORY);

  const page = await signedInPage(browser(), ADMIN, '/admin');
  await openFromMore(page, 'Task Authoring', '/admin/tasks');
  await page.getByText(/tasks? in the library$/).waitFor();

  await button(page, 'New task').click();
  await field(page, 'Title').fill(title);
  await field(page, 'Description').fill('Draw a bar chart of the sales figures with matplotlib.');
  await chooseFromDropDown(page, 'Category', CATEGORY);
  await chooseFromDropDown(page, 'Output type', 'Image');
  // The wait has to start before the click that opens the chooser, or the event could pass unseen.
  // Awaiting it here would stall, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add image').click();
  await (await chooser).setFiles({ name: 'chart.png', mimeType: 'image/png', buffer: TINY_PNG });
  await button(page, 'Replace image').waitFor();
  await button(page, 'Create task').click();
  await page.getByText('Task created.').waitFor();
  await page.getByText(title, { exact: true }).waitFor();

  const created = (await apiCall<Listed[]>(adminToken, 'GET', '/tasks?per_page=200')).find(
    (t) => t.title === title,
  );
  expect(created).toMatchObject({ output_type: 'image', category: { name: CATEGORY } });
  // The file went up as chart.png, but the stored path has 32 hex digits for a name and ends in
  // .jpg, so neither the sent name nor its extension is kept.
  expect(created?.expected_output_image).toMatch(/^storage\/tasks\/[0-9a-f]{32}\.jpg$/);
  // The assignment below is not undone, so on a database where the student already has tasks of
  // this category the new one may show at once. The check is made just when there were none.
  if (!followedBefore) {
    expect((await studentTasks()).map((t) => t.title)).not.toContain(title);
  }

  await button(page, 'Assign category to batch').click();
  await page.getByText('Subscribe a whole category to a batch and notify its students.').waitFor();
  await chooseFromDropDown(page, 'Category', CATEGORY);
  await chooseFromDropDown(page, 'Batch', STUDENT_BATCH);
  await button(page, 'Assign category').click();
  await page.getByText('Category assigned to the batch. Students were notified.').waitFor();

  const student = await signedInPage(browser(), STUDENT, '/student');
  await student.getByRole('tab', { name: 'Tasks' }).click();
  const view = button(student, `View expected output of ${title}`);
  await view.waitFor({ timeout: 20_000 });
  await view.click();
  await student
    .getByText(/^reference image$/i)
    .filter({ visible: true })
    .waitFor();
  // The stored picture itself reached the browser and decoded.
  await student.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).some(
      (img) => img.src.includes('/storage/tasks/') && img.complete && img.naturalWidth > 0,
    ),
  );
});
