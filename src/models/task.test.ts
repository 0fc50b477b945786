/**
 * @jest-environment ./src/test/zoned-environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { format } from 'date-fns/format';

import { PUBLIC_BASE_URL } from '@/core/config';
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Task } from './task';
import { TaskCategory } from './task-category';
import { TaskSubmission } from './task-submission';

describe('Task', () => {
  // The default stands in for a missing output type, not for an empty one: '' stays ''. A numeric
  // 0 counts as an explicit inactive flag.
  it('defaults the output type to "none" and the task to active', () => {
    const task = Task.fromJson({});
    expect([task.outputType, task.isActive, task.submissionStatus]).toEqual(['none', true, null]);
    expect(Task.fromJson({ output_type: '', is_active: 0 })).toMatchObject({
      outputType: '',
      isActive: false,
    });
  });

  // The path is joined directly to the public base, without the "storage/" segment that profile
  // photos get. An empty path gives null rather than the bare base address, and a full address
  // passes through unchanged.
  it.each([
    ['tasks/out.png', `${PUBLIC_BASE_URL}/tasks/out.png`],
    ['', null],
    [null, null],
    ['https://cdn.test/o.png', 'https://cdn.test/o.png'],
  ])('joins the expected-output image %p as %p', (value, url) => {
    expect(Task.fromJson({ expected_output_image: value }).expectedOutputImage).toBe(url);
  });

  // Of the own submission just the status is kept, and the category's name may come from its
  // "title". The entry 'x' is dropped from the batches because it is not a record, and the text
  // '3' becomes the number 3.
  it('reads the own submission, the category and the batches', () => {
    const task = Task.fromJson({
      my_submission: { status: 'approved' },
      category: { title: 'Phase 1' },
      batches: [{ id: 1 }, 'x'],
      order_no: '3',
      due_date: '2024-06-30T00:00:00Z',
    });
    expect(task).toMatchObject({
      submissionStatus: 'approved',
      categoryName: 'Phase 1',
      batches: [{ id: 1 }],
      orderNo: 3,
    });
    // The due date is written back as the same instant in UTC with milliseconds, not as the
    // calendar day in the local zone.
    expect(task.toJson()).toMatchObject({
      submission_status: 'approved',
      due_date: '2024-06-30T00:00:00.000Z',
    });
    // A bare string is not a submission record, so it is not taken as the status.
    expect(Task.fromJson({ my_submission: 'approved' }).submissionStatus).toBeNull();
  });
  // The zone set at the top matters here. Midnight UTC on 30 June is 20:00 on 29 June in New York,
  // so a due day taken from the plain instant with local getters would come out as 29. dueDay has
  // to keep the day as written; unreadable text gives null.
  it.each([
    ['2024-06-30', [2024, 6, 30]],
    ['2024-06-30T00:00:00.000000Z', [2024, 6, 30]],
    [null, null],
    ['later', null],
  ])('judges the due date %p by the calendar day %p', (due, day) => {
    const shown = Task.fromJson({ due_date: due }).dueDay;
    // getMonth counts from 0, hence the 1 added. A null due day passes through the && and is
    // compared with the expected null.
    expect(shown && [shown.getFullYear(), shown.getMonth() + 1, shown.getDate()]).toEqual(day);
  });
});

describe('TaskCategory', () => {
  // The text 'false' has to be read by its meaning, since any non-empty string is truthy in
  // JavaScript.
  it.each([
    [{}, true],
    [{ is_active: 'false' }, false],
  ])('reads %j as active %p', (json, active) => {
    expect(TaskCategory.fromJson(json).isActive).toBe(active);
  });
});

describe('TaskSubmission', () => {
  // Both spellings of the approver record are accepted and approvedBy wins when both are present.
  // A null approvedBy gives way to approved_by_user, but the number 4 does not: it is a value,
  // though one without a name, so the result is null.
  it.each([
    [{ approvedBy: { name: 'Ravi' } }, 'Ravi'],
    [{ approved_by_user: { name: 'Mira' } }, 'Mira'],
    [{ approvedBy: null, approved_by_user: { name: 'Mira' } }, 'Mira'],
    [{ approvedBy: { name: 'Ravi' }, approved_by_user: { name: 'Mira' } }, 'Ravi'],
    [{ approvedBy: 4, approved_by_user: { name: 'Mira' } }, null],
    [{}, null],
  ])('takes the approver of %j as %p', (json, name) => {
    expect(TaskSubmission.fromJson(json).approverName).toBe(name);
  });

  it('reads the student and defaults the status to "pending"', () => {
    const submission = TaskSubmission.fromJson({ student: { name: 'Asha', email: 'a@x.test' } });
    expect(submission).toMatchObject({
      status: 'pending',
      studentName: 'Asha',
      studentEmail: 'a@x.test',
    });
    // A student sent as plain text is not a record. The name then falls back to '' and the email
    // to null, so code that shows the name needs no null check.
    expect(TaskSubmission.fromJson({ student: 'Asha' })).toMatchObject({
      studentName: '',
      studentEmail: null,
    });
  });

  // The order is approved, updated, created, and an unreadable stamp such as 'soon' is passed
  // over. 23:30Z would be 19:30 in New York but must show as 23:30; 10:00 at +05:30 is 04:30 in
  // UTC. A date without a time shows as midnight.
  it.each([
    [{ approved_at: '2026-03-09 14:05:00', updated_at: '2026-01-01 08:00:00' }, '2026-03-09 14:05'],
    [{ updated_at: '2026-03-09T23:30:00Z', created_at: '2026-01-01 08:00:00' }, '2026-03-09 23:30'],
    [{ created_at: '2026-03-09T10:00:00+05:30' }, '2026-03-09 04:30'],
    [{ approved_at: 'soon', created_at: '2026-03-09' }, '2026-03-09 00:00'],
    [{}, null],
  ])('shows the time of %j as written, a zoned stamp in UTC', (json, shown) => {
    const time = TaskSubmission.fromJson(json).shownTime;
    // format prints a Date in the local zone, so the expected text appears only if shownTime holds
    // the stamp's clock reading as local time.
    expect(time === null ? null : format(time, 'yyyy-MM-dd HH:mm')).toBe(shown);
  });
});

describe('Task wire keys', () => {
  // The image is sent as a full address because a relative path would come back joined to the
  // public base. The category and the own submission each shrink from a record to a single text
  // field, while the batches stay records.
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Task.fromJson,
      {
        id: 1,
        category_id: 2,
        batch_id: 3,
        title: 'Loops',
        description: 'Print 1 to 10',
        task_type: 'coding',
        difficulty: 'easy',
        priority: 'high',
        due_date: '2025-01-02T03:04:05.000Z',
        expected_output: '1 2 3',
        expected_output_image: 'https://cdn.test/out.png',
        output_type: 'text',
        order_no: 4,
        is_active: false,
        category: { name: 'Basics' },
        batches: [{ id: 5 }],
        submissions_count: 6,
        my_submission: { status: 'pending' },
        created_at: '2025-02-03T04:05:06.000Z',
        updated_at: '2025-03-04T05:06:07.000Z',
      },
      {
        id: 1,
        categoryId: 2,
        batchId: 3,
        title: 'Loops',
        description: 'Print 1 to 10',
        taskType: 'coding',
        difficulty: 'easy',
        priority: 'high',
        dueDate: new Date('2025-01-02T03:04:05.000Z'),
        expectedOutput: '1 2 3',
        expectedOutputImage: 'https://cdn.test/out.png',
        outputType: 'text',
        orderNo: 4,
        isActive: false,
        categoryName: 'Basics',
        batches: [{ id: 5 }],
        submissionsCount: 6,
        submissionStatus: 'pending',
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
        updatedAt: new Date('2025-03-04T05:06:07.000Z'),
      },
    );
  });
});
