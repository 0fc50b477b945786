/*
 * Checks the rules behind the task cards and the search. Each group runs a table of inputs through
 * the functions and compares the outcome, so a new case needs just a new row. The moment is passed
 * to the overdue check and the dates are built from local parts, so those results do not hang on
 * the machine's clock.
 */
import { Palette } from '@/core/theme/palette';
import { Task } from '@/models/task';

import { isDone } from './grading-rules';
import { difficultyPill, isOverdue, searchTasks, taskStatusOf } from './my-tasks-rules';

// The words cross over: a 'pending' submission reads "Submitted", while 'submitted' is no known
// case and falls to the default, "Pending".
describe('the done test and the card status', () => {
  it.each([
    ['approved', true, 'Done', Palette.success],
    ['completed', true, 'Done', Palette.success],
    ['  APPROVED ', true, 'Done', Palette.success],
    [' Completed', true, 'Done', Palette.success],
    ['rejected', false, 'Redo', Palette.danger],
    ['PENDING ', false, 'Submitted', Palette.warning],
    ['submitted', false, 'Pending', Palette.muted],
    ['', false, 'Pending', Palette.muted],
    [null, false, 'Pending', Palette.muted],
  ])('%p: done %p, shown as %p', (status, done, label, color) => {
    expect(isDone(status)).toBe(done);
    expect(taskStatusOf(status)).toEqual({ label, color });
  });
});

describe('overdue', () => {
  // Months count from 0, so this is 5 March 2025 at 15:00.
  const now = new Date(2025, 2, 5, 15, 0);
  const task = (dueDay: Date | null, submissionStatus: string | null = null) => ({
    dueDay,
    submissionStatus,
  });
  // The day ends at 23:59:59.000 and the comparison is strict, so 23:59:58 is still in time and
  // half a second past the end is overdue.
  it.each([
    ['due today, in the afternoon', task(new Date(2025, 2, 5)), now, false],
    ['due today, at 23:59:58', task(new Date(2025, 2, 5)), new Date(2025, 2, 5, 23, 59, 58), false],
    [
      'due today, at 23:59:59.5',
      task(new Date(2025, 2, 5)),
      new Date(2025, 2, 5, 23, 59, 59, 500),
      true,
    ],
    ['due yesterday', task(new Date(2025, 2, 4)), now, true],
    ['due yesterday but done', task(new Date(2025, 2, 4), ' Approved '), now, false],
    ['due yesterday and rejected', task(new Date(2025, 2, 4), 'rejected'), now, true],
    ['without a due date', task(null), now, false],
    ['due tomorrow', task(new Date(2025, 2, 6)), now, false],
  ])('%s: %p', (_, row, at, overdue) => {
    expect(isOverdue(row, at)).toBe(overdue);
  });
});

describe('the difficulty pill', () => {
  // The colour is looked up by the trimmed word but the label is not trimmed: ' medium ' keeps its
  // spaces and small m, yet gets the warning colour.
  it.each([
    ['easy', 'Easy', Palette.success],
    ['MEDIUM', 'Medium', Palette.warning],
    ['hArD', 'Hard', Palette.danger],
    [' medium ', ' medium ', Palette.warning],
    ['expert', 'Expert', Palette.muted],
    ['', '', Palette.muted],
  ])('%p reads %p', (difficulty, label, color) => {
    expect(difficultyPill(difficulty)).toEqual({ label, color });
  });
});

describe('the search', () => {
  const tasks = [
    Task.fromJson({ id: 1, title: 'Landing Page', category: { name: 'HTML' } }),
    Task.fromJson({ id: 2, title: 'Closures', category: { name: 'JavaScript' } }),
    Task.fromJson({ id: 3, title: 'Pages of a book' }),
  ];
  // 'page' is found in two titles, 'html' in a category name alone, and '  JAVA ' is trimmed and
  // lowered before it matches "JavaScript".
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['page', [1, 3]],
    ['  JAVA ', [2]],
    ['html', [1]],
    ['python', []],
  ])('%p lets through %p, in reply order', (search, ids) => {
    expect(searchTasks(tasks, search).map((task) => task.id)).toEqual(ids);
  });
});
