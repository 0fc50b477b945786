/*
 * Writes the marks of the running and finished batches, then the task categories, the batch
 * subscriptions, the tasks and the submissions. Category ids feed the subscriptions and tasks, and
 * the task ids are collected in an array whose positions are used to attach submissions. That
 * array is returned, and the notifications step reads it by position as well, so its order must
 * hold. Dates are offsets from the day of the run, and scores come from the shared random
 * sequence.
 */
import { insertTask } from '../domain/tasks';
import { writeImage } from '../uploads';
import type { SeedContext, SeedIds } from './context';
import { planCardsPicture } from './plan-cards-picture';

/** A page whose script writes into it, with a link that would take the whole window away. */
const GREETING_PAGE = `<!doctype html>
<html>
  <body style="font-family: sans-serif; margin: 16px">
    <h1>Welcome</h1>
    <p id="out"></p>
    <a id="away" href="/" target="_top">Back to the course page</a>
    <script>
      document.getElementById('out').textContent = 'Written by the page script';
    </script>
  </body>
</html>`;

/** Marks, then task categories, their subscriptions, tasks and submissions. */
export function seedLearning(
  { db, day, at, random, stamp, storageDir }: SeedContext,
  {
    trainer,
    ananya,
    students,
    batches,
  }: Pick<SeedIds, 'trainer' | 'ananya' | 'students' | 'batches'>,
): Pick<SeedIds, 'taskCategories' | 'tasks'> {
  // Marks of the running batch.
  const insertMark = db.prepare(
    `INSERT INTO student_marks (user_id, title, score, max_score, remark, marked_by, marked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo student's scores are fixed and use no random draw, since the untaken side of the
  // conditional is not evaluated. Classmates use two draws each, giving 18 to 39 out of 40 and 8
  // to 19 out of 20.
  for (const student of students.filter((s) => s.batch === 'now')) {
    const mine = student.id === ananya;
    insertMark.run(
      student.id,
      'Module 1 Test — HTML & CSS',
      mine ? 34 : 18 + Math.floor(random() * 22),
      40,
      mine ? 'Neat, semantic markup.' : null,
      trainer,
      at(-30, '16:00:00'),
    );
    insertMark.run(
      student.id,
      'JavaScript Assignment 1',
      mine ? 17.5 : 8 + Math.floor(random() * 12),
      20,
      null,
      trainer,
      at(-16, '16:00:00'),
    );
    // Title, score and day are repeated as text in a notification, so a change here has to be made
    // there too.
    if (mine)
      insertMark.run(
        student.id,
        'Mid-term Project Review',
        62,
        100,
        'Good progress; work on error handling.',
        trainer,
        at(-3, '17:30:00'),
      );
  }
  // Scores run from 60 to 97 of 100. The date lies well before the running batch's records, as
  // fits a course that has ended.
  for (const student of students.filter((s) => s.batch === 'done')) {
    insertMark.run(
      student.id,
      'Final Project — Play Store app',
      60 + Math.floor(random() * 38),
      100,
      'Published.',
      trainer,
      at(-62, '15:00:00'),
    );
  }

  // Task categories, subscriptions, tasks and submissions.
  const addCategory = (name: string, description: string, phase: number, active = 1) =>
    Number(
      db
        .prepare(
          'INSERT INTO task_categories (name, description, phase, is_active, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(name, description, phase, active, stamp).lastInsertRowid,
    );
  // These four ids are kept for the subscriptions, the tasks and the returned value, so the
  // categories have to be inserted before any of those.
  const html = addCategory('HTML & CSS', 'Structure and style of web pages.', 1);
  const js = addCategory('JavaScript', 'The language of the browser, from basics to async.', 2);
  const react = addCategory('React', 'Components, state and effects.', 3);
  const python = addCategory('Python Basics', 'Syntax, collections and files.', 1);
  // Inserted inactive, and its id is not kept: no batch subscribes to it and no task belongs to
  // it.
  addCategory('Legacy jQuery', 'Kept for old batches.', 4, 0);
  const subscribe = db.prepare(
    'INSERT INTO batch_task_categories (batch_id, category_id, subscribed_at) VALUES (?, ?, ?)',
  );
  // The running batch follows three categories. Python is left to the upcoming batch, so the
  // pandas task sits in a category the running batch has not subscribed to.
  for (const category of [html, js, react])
    subscribe.run(batches.now, category, at(-44, '09:00:00'));
  subscribe.run(batches.next, python, at(-2, '09:00:00'));

  // The due argument is an offset in days, and null means no due date. It is compared with null
  // explicitly, so an offset of 0 would still mean today. Every task gets the same creation day,
  // 44 days back, which is before the earliest due date at -35.
  const addTask = (
    category: number,
    title: string,
    description: string,
    type: string,
    difficulty: string,
    priority: string,
    output: string,
    expected: string | null,
    order: number,
    due: number | null,
    image: string | null = null,
  ) =>
    insertTask(db, {
      category_id: category,
      title,
      description,
      task_type: type,
      difficulty,
      priority,
      due_date: due === null ? null : day(due),
      expected_output: expected,
      expected_output_image: image,
      output_type: output,
      order_no: order,
      created_by: trainer,
      created_at: at(-44, '10:00:00'),
    });
  // Positions matter here: 0 to 3 are used for the submissions below and 2 also for a
  // notification. Insert new tasks after the existing ones, or those references point at other
  // tasks. The order number is separate and counts within a category, which is why the array
  // exercise has 2 although it comes fourth in the list.
  const tasks = [
    addTask(
      html,
      'Personal landing page',
      'Build a one-page site about yourself with a header, an about section and a contact form.',
      'foundation',
      'easy',
      'medium',
      'preview',
      '<h1>Hi, I am Ananya</h1>',
      1,
      -35,
    ),
    addTask(
      html,
      'Responsive pricing table',
      'Three plans side by side on desktop, stacked on phones. Use flexbox only.',
      'practice',
      'medium',
      'medium',
      'image',
      null,
      2,
      -28,
    ),
    addTask(
      js,
      'Todo list with localStorage',
      'Add, complete and delete todos; keep them across reloads.',
      'practice',
      'medium',
      'high',
      'preview',
      null,
      1,
      -14,
    ),
    addTask(
      js,
      'Sum of an array',
      'Write sum(numbers) and print the sum of [3, 5, 7].',
      'foundation',
      'easy',
      'low',
      'text',
      '15',
      2,
      -20,
    ),
    addTask(
      js,
      'JavaScript evaluation',
      'Timed evaluation: closures, promises and array methods.',
      'evaluation',
      'hard',
      'high',
      'none',
      null,
      3,
      -2,
    ),
    addTask(
      react,
      'Counter component',
      'A counter with increment, decrement and reset buttons.',
      'foundation',
      'easy',
      'medium',
      'preview',
      null,
      1,
      5,
    ),
    addTask(
      react,
      'Weather dashboard',
      'Fetch a five-day forecast and show it in cards; handle loading and errors.',
      'evaluation',
      'hard',
      'high',
      'image',
      null,
      2,
      20,
    ),
    addTask(
      react,
      'Personal development plan',
      'Write your goals for the next three months and review them with your mentor.',
      'pdp',
      'easy',
      'low',
      'none',
      null,
      3,
      null,
    ),
    addTask(
      python,
      'Clean a CSV with pandas',
      'Load sales.csv, drop empty rows and total the sales per city.',
      'practice',
      'medium',
      'medium',
      'text',
      'Pune 41250\nNagpur 28900',
      1,
      28,
    ),
  ];
  const submit = db.prepare(
    `INSERT INTO task_submissions (task_id, student_id, status, notes, approved_by, approved_at,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The work is dated the evening before the given offset and the decision at 17:00 on the offset
  // itself: with -33, submitted on day -34 at 20:00 and approved on day -33. A status that is not
  // a decision leaves the approver and approval time null.
  const grade = (
    task: number | undefined,
    student: number,
    status: string,
    offset: number,
    notes: string | null = null,
  ) => {
    // Indexing the task array can give undefined as far as the types go; such a submission is
    // skipped.
    if (task === undefined) return;
    const graded = status === 'approved' || status === 'rejected' || status === 'completed';
    submit.run(
      task,
      student,
      status,
      notes,
      graded ? trainer : null,
      graded ? at(offset, '17:00:00') : null,
      at(offset - 1, '20:00:00'),
      at(offset, '17:00:00'),
    );
  };
  grade(tasks[0], ananya, 'approved', -33, 'Clean layout.');
  grade(tasks[1], ananya, 'approved', -26);
  grade(tasks[3], ananya, 'completed', -19);
  // The notification about a returned task carries the same task, day and reason, so keep the two
  // in step.
  grade(tasks[2], ananya, 'rejected', -12, 'Deleting a todo does not persist; please fix.');
  students
    .filter((s) => s.batch === 'now' && s.id !== ananya)
    .forEach((s, i) => {
      // The remainders vary the classmates' progress. With twelve of them, 0, 4 and 8 have the
      // first task rejected, the even ones also have the second approved, and every third one has
      // completed the array exercise. Number 1 therefore has a single submission, while number 0
      // has all three.
      grade(tasks[0], s.id, i % 4 === 0 ? 'rejected' : 'approved', -32);
      if (i % 2 === 0) grade(tasks[1], s.id, 'approved', -25);
      if (i % 3 === 0) grade(tasks[3], s.id, 'completed', -18);
    });

  // Written last, so that every id above stays as it was: with the text and none tasks above,
  // the running batch then has one task of each output type that shows something.
  tasks.push(
    addTask(
      js,
      'Greeting written by a script',
      'Fill the empty paragraph from a script once the page has loaded, and link back to the course page.',
      'foundation',
      'easy',
      'low',
      'preview',
      GREETING_PAGE,
      4,
      7,
    ),
    addTask(
      html,
      'Plan cards from a mock-up',
      'Match the reference image: three plan cards with a coloured header and a button, the middle plan highlighted.',
      'practice',
      'medium',
      'medium',
      'image',
      null,
      3,
      12,
      storageDir === null
        ? null
        : `storage/${writeImage(storageDir, 'tasks', planCardsPicture(), 'expected_output_image')}`,
    ),
  );

  // The two tasks pushed last are included, at positions 9 and 10. Legacy jQuery is left out of
  // the category ids.
  return { taskCategories: { html, js, react, python }, tasks };
}
