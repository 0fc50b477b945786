/*
 * Checks the library's grouping, filtering, texts, drop-down defaults and save body as plain
 * functions, without rendering anything. Tasks are built through `Task.fromJson`, so the cases
 * start from data shaped like the backend's.
 */
import { Task } from '@/models/task';

import {
  dueDateRange,
  filterTasks,
  groupTasks,
  storedChoice,
  taskBody,
  tasksInLibrary,
  titleCase,
  type TaskDraft,
} from './task-library-rules';

/**
 * Omitting `category` leaves the key out of the JSON, while null sends it as null. The id is given
 * separately, so a task can have a category id without a nested category.
 */
const task = (id: number, categoryId: number | null, category?: string | null) =>
  Task.fromJson({
    id,
    title: `Task ${id}`,
    category_id: categoryId,
    ...(category === undefined ? {} : { category: category === null ? null : { name: category } }),
  });

/**
 * Reduces the groups to names and task ids, so that one comparison covers the order of the groups
 * and the order within each.
 */
const shape = (tasks: Task[]) => groupTasks(tasks).map((g) => [g.name, g.tasks.map((t) => t.id)]);

describe('grouping the library', () => {
  it.each([
    [
      'by category name in the order first seen',
      [task(1, 1, 'B'), task(2, 2, 'A'), task(3, 1, 'B')],
      [
        ['B', [1, 3]],
        ['A', [2]],
      ],
    ],
    [
      'names equal after trimming into one group, named trimmed',
      [task(1, 1, ' HTML '), task(2, 2, 'HTML')],
      [['HTML', [1, 2]]],
    ],
    [
      'no nested category, a blank name and a category named Uncategorized together, last',
      [task(1, 5), task(2, 2, 'A'), task(3, 3, '   '), task(4, 4, 'Uncategorized')],
      [
        ['A', [2]],
        ['Uncategorized', [1, 3, 4]],
      ],
    ],
    ['nothing as no group', [], []],
  ])('groups %s', (_case, tasks, groups) => {
    expect(shape(tasks)).toEqual(groups);
  });

  it('filters by category id, keeping a task without its nested category', () => {
    // Task 2 has category id 2 but no category name. The filter goes by the id alone, so it stays
    // in the result.
    const tasks = [task(1, 1, 'A'), task(2, 2), task(3, 2, 'B')];
    expect(filterTasks(tasks, 2).map((t) => t.id)).toEqual([2, 3]);
    expect(filterTasks(tasks, null).map((t) => t.id)).toEqual([1, 2, 3]);
    expect(filterTasks(tasks, 9)).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    ['', ''],
    ['in_progress', 'In progress'],
    ['pdp', 'Pdp'],
    ['Hard', 'Hard'],
  ])('title-cases %j as %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });

  it.each([
    [0, '0 tasks in the library'],
    [1, '1 task in the library'],
    [12, '12 tasks in the library'],
  ])('counts %i', (count, text) => {
    expect(tasksInLibrary(count)).toBe(text);
  });
});

describe('the editor’s choices', () => {
  // Only null, undefined and the empty string give the default. A stored value passes unchanged,
  // even " hard" with its blank or "video", which the vocabulary does not list.
  it.each([
    ['difficulty', 'Hard', 'Hard'],
    ['difficulty', ' hard', ' hard'],
    ['difficulty', 'hard', 'hard'],
    ['difficulty', null, 'easy'],
    ['taskType', undefined, 'practice'],
    ['priority', '', 'medium'],
    ['outputType', 'video', 'video'],
  ] as const)('prefills %s from %j as %j', (name, stored, chosen) => {
    expect(storedChoice(name, stored)).toBe(chosen);
  });

  it('offers due dates from 1 January last year to 1 January five years on', () => {
    // Months count from 0, so this is 15 June 2026. The range runs from 2026 - 1 = 2025 to 2026 +
    // 5 = 2031.
    const { firstDate, lastDate } = dueDateRange(new Date(2026, 5, 15));
    expect([firstDate.toDateString(), lastDate.toDateString()]).toEqual([
      new Date(2025, 0, 1).toDateString(),
      new Date(2031, 0, 1).toDateString(),
    ]);
  });
});

describe('the body of a save', () => {
  // The expected output is only blanks and there is no due date, so both count as empty: left out
  // for a new task, sent as null by an edit.
  const draft: TaskDraft = {
    title: ' Landing page ',
    description: ' Build it. ',
    expectedOutput: '   ',
    categoryId: 3,
    taskType: 'practice',
    difficulty: 'Hard',
    priority: 'medium',
    outputType: 'image',
    dueDate: null,
  };

  // The last column holds just the optional keys. In the final case the image was removed and a
  // new one uploaded, and the upload wins over the clear.
  it.each([
    [
      'a new task leaves out what is empty',
      draft,
      { isEdit: false, uploadedImage: null, imageRemoved: false },
      {},
    ],
    [
      'an edit sends what was emptied as clears',
      draft,
      { isEdit: true, uploadedImage: null, imageRemoved: true },
      { expected_output: null, due_date: null, expected_output_image: null },
    ],
    [
      'an edit keeps a stored image it did not remove by leaving it out',
      { ...draft, expectedOutput: ' Hello ', dueDate: new Date(2026, 2, 9) },
      { isEdit: true, uploadedImage: null, imageRemoved: false },
      { expected_output: 'Hello', due_date: '2026-03-09' },
    ],
    [
      'an uploaded image by its path',
      draft,
      { isEdit: true, uploadedImage: 'storage/tasks/a.png', imageRemoved: true },
      { expected_output: null, due_date: null, expected_output_image: 'storage/tasks/a.png' },
    ],
  ])('%s', (_case, given, options, optional) => {
    // `toEqual` treats null and a missing key as different, which is what separates a clear from a
    // value left alone. A key set to undefined would count as missing.
    expect(taskBody(given, options)).toEqual({
      title: 'Landing page',
      description: 'Build it.',
      category_id: 3,
      task_type: 'practice',
      difficulty: 'Hard',
      priority: 'medium',
      output_type: 'image',
      ...optional,
    });
  });
});
