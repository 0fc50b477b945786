/*
 * Checks the requests TaskRepository sends and the tasks, submissions, categories and image paths
 * it reads from the replies. The rows run through `checkRepoCase`, and results name only the
 * fields a case is about. Several rows share `tasks` and wrap it differently, since the list may
 * come bare, under "data", as a page or under "tasks".
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { TaskRepository, type TaskBody } from './task-repository';

const image = { uri: 'file:///tmp/out.png', file: new Blob(['png']) };
/**
 * The nested `my_submission.status` is what the model gives as `submissionStatus`.
 */
const tasks = [{ id: 1, title: 'Loops', my_submission: { status: 'approved' } }];

/**
 * Has the required fields only, so the optional ones in a body are those that a row adds.
 */
const TASK: TaskBody = {
  title: 'Loops',
  description: 'Print 1 to 10.',
  category_id: 2,
  task_type: 'coding',
  difficulty: 'easy',
  priority: 'low',
  output_type: 'text',
};

const cases: RepoCase<TaskRepository>[] = [
  {
    name: 'tasks asks for 200 to a page',
    // The reply is a page inside an envelope, and the result is a page with `items`, not a bare
    // list.
    call: (r) => r.tasks(),
    method: 'GET',
    path: '/tasks',
    query: 'per_page=200',
    reply: { data: { data: tasks, current_page: 1 } },
    result: { items: [{ id: 1, submissionStatus: 'approved' }] },
  },
  {
    name: 'createTask sends the map unchanged',
    // The empty image path is sent as an empty text: task bodies are not filtered.
    call: (r) => r.createTask({ ...TASK, expected_output_image: '' }),
    method: 'POST',
    path: '/tasks',
    body: { ...TASK, expected_output_image: '' },
    reply: { data: { id: 1 } },
    result: { id: 1 },
  },
  {
    name: 'updateTask',
    // `due_date: null` has to reach the body, because an edit empties a field by sending null. The
    // reply has no envelope and is read all the same.
    call: (r) => r.updateTask(1, { ...TASK, title: 'Arrays', due_date: null }),
    method: 'PUT',
    path: '/tasks/1',
    body: { ...TASK, title: 'Arrays', due_date: null },
    reply: { id: 1, title: 'Arrays' },
    result: { id: 1, title: 'Arrays' },
  },
  {
    name: 'deleteTask',
    call: (r) => r.deleteTask(1),
    method: 'DELETE',
    path: '/tasks/1',
  },
  ...[
    [
      'both values',
      { data: { path: 'tasks/o.png', url: 'http://x/o.png' } },
      'tasks/o.png',
      'http://x/o.png',
    ],
    ['only the url', { url: 'http://x/o.png' }, '', 'http://x/o.png'],
    ['neither', null, '', ''],
  ].map(([what, reply, path, url]) => ({
    name: `uploadTaskImage gives ${String(what)}`,
    // The two values are read separately: a reply with only a url leaves `path` empty and does not
    // copy the url into it. A null reply gives two empty texts.
    call: (r: TaskRepository) => r.uploadTaskImage(image),
    method: 'POST',
    path: '/tasks/upload-image',
    body: [['image', { file: 'out.png' }]],
    reply,
    result: { path, url },
  })),
  {
    name: 'submissions',
    call: (r) => r.submissions(1),
    method: 'GET',
    path: '/tasks/1/submissions',
    reply: { data: [{ id: 3, student: { name: 'Asha' } }] },
    result: [{ id: 3, studentName: 'Asha' }],
  },
  {
    name: 'subscribeCategory sends the category id as a number',
    call: (r) => r.subscribeCategory(4, 2),
    method: 'POST',
    path: '/admin/batches/4/subscribe-category',
    body: { category_id: 2 },
  },
  {
    name: 'taskCategories',
    // The reply says nothing about being active, so `isActive: true` is the model's default.
    call: (r) => r.taskCategories(),
    method: 'GET',
    path: '/getTaskCategories',
    reply: [{ id: 2, name: 'Phase 1' }],
    result: [{ id: 2, name: 'Phase 1', isActive: true }],
  },
  {
    name: 'studentTasks without a category',
    // No `query` is expected: without a category the parameter is left out.
    call: (r) => r.studentTasks(),
    method: 'GET',
    path: '/student/tasks',
    reply: { data: tasks },
    result: [{ id: 1 }],
  },
  {
    name: 'studentTasks of one category',
    call: (r) => r.studentTasks({ categoryId: 2 }),
    method: 'GET',
    path: '/student/tasks',
    query: 'category_id=2',
    reply: tasks,
    result: [{ id: 1 }],
  },
  ...[
    ['a bare "tasks" list', { tasks }],
    ['a "tasks" page inside "data"', { data: { tasks: { data: tasks }, student: { id: 5 } } }],
  ].map(([what, reply]) => ({
    name: `studentTasksFor reads ${String(what)}`,
    // Both shapes lead to the same list. In the second, "data" is opened first, then the page
    // under "tasks"; the `student` beside it is ignored.
    call: (r: TaskRepository) => r.studentTasksFor(5, 2),
    method: 'GET',
    path: '/students/5/tasks',
    query: 'category_id=2',
    reply,
    result: [{ id: 1, submissionStatus: 'approved' }],
  })),
  {
    name: 'studentTasksFor without "tasks" gives none',
    // A "data" list is enough for studentTasks but not here, where only the "tasks" key counts.
    call: (r) => r.studentTasksFor(5),
    method: 'GET',
    path: '/students/5/tasks',
    reply: { data: tasks },
    result: [],
  },
  {
    name: 'markStudentTask',
    // The path ends in "complete" whatever the mark is; the status in the body carries the
    // decision.
    call: (r) => r.markStudentTask(1, 5, 'approved'),
    method: 'POST',
    path: '/tasks/1/students/5/complete',
    body: { status: 'approved' },
    reply: { data: { id: 8, status: 'approved' } },
    result: { id: 8, status: 'approved' },
  },
];

describe('TaskRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new TaskRepository(api), c));
});
