/*
 * Checks the grading rules with tables of inputs and expected results, without rendering a screen.
 * Most tables pass plain values; the progress table builds its tasks through `tasksWith`.
 */
import { Task } from '@/models/task';

import {
  bulkSummary,
  crumbStates,
  difficultyLabel,
  gradingProgress,
  gradingStep,
  isDone,
  markChosen,
  pendingTasks,
  type MarkStatus,
} from './grading-rules';

/**
 * A null status makes a task with no submission at all, while '' or 'pending' would make one with
 * that status. Ids count from 1.
 */
const tasksWith = (...statuses: (string | null)[]) =>
  statuses.map((status, i) =>
    Task.fromJson({
      id: i + 1,
      title: `Task ${i + 1}`,
      my_submission: status === null ? null : { status },
    }),
  );

describe('gradingStep and crumbStates', () => {
  // A student without a batch still gives the step 'batch', as the second row shows.
  it.each([
    [false, false, 'batch', ['current', 'upcoming', 'upcoming']],
    [false, true, 'batch', ['current', 'upcoming', 'upcoming']],
    [true, false, 'student', ['done', 'current', 'upcoming']],
    [true, true, 'tasks', ['done', 'done', 'current']],
  ] as const)('batch %s, student %s: step %s', (batch, student, step, crumbs) => {
    expect(gradingStep(batch, student)).toBe(step);
    expect(crumbStates(step)).toEqual(crumbs);
  });
});

describe('isDone', () => {
  it.each([
    ['completed', true],
    ['approved', true],
    [' Completed ', true],
    ['APPROVED', true],
    ['rejected', false],
    ['pending', false],
    ['', false],
    [null, false],
  ])('%p is done: %p', (status, done) => {
    expect(isDone(status)).toBe(done);
  });
});

describe('markChosen', () => {
  // The match is not symmetric: 'completed' is also chosen for an approved task, but 'approved' is
  // not chosen for a completed one.
  it.each([
    ['completed', 'completed', true],
    ['completed', ' Approved', true],
    ['completed', 'rejected', false],
    ['approved', 'approved', true],
    ['approved', 'completed', false],
    ['rejected', 'REJECTED ', true],
    ['rejected', null, false],
    ['completed', null, false],
  ] as const)('%s is chosen for %p: %p', (mark: MarkStatus, status, chosen) => {
    expect(markChosen(mark, status)).toBe(chosen);
  });
});

describe('gradingProgress and pendingTasks', () => {
  // The fraction stays exact while the percent is rounded: 1 of 3 gives 33 and 2 of 3 gives 67. A
  // rejected task counts as pending. With no tasks the fraction is 0, not the NaN of 0 / 0, and
  // `allDone` is false.
  it.each([
    ['no tasks', [], { done: 0, total: 0, fraction: 0, percent: 0, allDone: false }, 0],
    [
      'one of three done',
      ['approved', 'rejected', null],
      { done: 1, total: 3, fraction: 1 / 3, percent: 33, allDone: false },
      2,
    ],
    [
      'two of three done, rounded up',
      ['completed', 'approved', 'pending'],
      { done: 2, total: 3, fraction: 2 / 3, percent: 67, allDone: false },
      1,
    ],
    [
      'every task done',
      ['completed', ' APPROVED '],
      { done: 2, total: 2, fraction: 1, percent: 100, allDone: true },
      0,
    ],
  ])('%s', (_, statuses, progress, pending) => {
    const tasks = tasksWith(...statuses);
    expect(gradingProgress(tasks)).toEqual(progress);
    expect(pendingTasks(tasks)).toHaveLength(pending);
  });
});

describe('bulkSummary', () => {
  // The first number is the tasks tried, not those that succeeded: 4 tried with 1 failed reads
  // 'Marked 3'.
  it.each([
    [3, 0, { text: 'Marked 3 task(s) complete.', error: false }],
    [4, 1, { text: 'Marked 3, 1 failed.', error: true }],
    [2, 2, { text: 'Marked 0, 2 failed.', error: true }],
  ])('%i tasks, %i failed', (count, failed, summary) => {
    expect(bulkSummary(count, failed)).toEqual(summary);
  });
});

describe('difficultyLabel', () => {
  it.each([
    ['easy', 'Easy'],
    ['Hard', 'Hard'],
    ['', ''],
  ])('%p reads %p', (difficulty, label) => {
    expect(difficultyLabel(difficulty)).toBe(label);
  });
});
