/*
 * Checks the mapping of a mark's snake-case keys to its fields. The three ids are 1, 2 and 3, so
 * the expected values tell the student, the marker and the mark itself apart.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { StudentMark } from './student-mark';

describe('StudentMark wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      StudentMark.fromJson,
      {
        id: 1,
        user_id: 2,
        title: 'Quiz 1',
        score: 8.5,
        max_score: 10,
        remark: 'Good',
        marked_by: 3,
        marked_at: '2025-01-02T03:04:05.000Z',
      },
      {
        id: 1,
        userId: 2,
        title: 'Quiz 1',
        score: 8.5,
        maxScore: 10,
        remark: 'Good',
        markedBy: 3,
        markedAt: new Date('2025-01-02T03:04:05.000Z'),
      },
    );
  });
});
