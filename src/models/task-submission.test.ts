/*
 * Checks how one full submission record is read. approved_by holds the approver's id while
 * approvedBy holds a record with the name, so the two must end up in approvedBy and approverName
 * without being mixed up. The three stamps carry different dates, so reading one into another's
 * field would give an unequal Date.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { TaskSubmission } from './task-submission';

describe('TaskSubmission wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      TaskSubmission.fromJson,
      {
        id: 1,
        task_id: 2,
        student_id: 3,
        status: 'approved',
        notes: 'Neat',
        approved_by: 4,
        approved_at: '2025-01-02T03:04:05.000Z',
        student: { name: 'Asha', email: 'asha@x.test' },
        approvedBy: { name: 'Ravi' },
        created_at: '2025-02-03T04:05:06.000Z',
        updated_at: '2025-03-04T05:06:07.000Z',
      },
      {
        id: 1,
        taskId: 2,
        studentId: 3,
        status: 'approved',
        notes: 'Neat',
        approvedBy: 4,
        approvedAt: new Date('2025-01-02T03:04:05.000Z'),
        studentName: 'Asha',
        studentEmail: 'asha@x.test',
        approverName: 'Ravi',
        createdAt: new Date('2025-02-03T04:05:06.000Z'),
        updatedAt: new Date('2025-03-04T05:06:07.000Z'),
      },
    );
  });
});
