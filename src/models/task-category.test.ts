/*
 * Checks that a category's snake_case keys arrive in their camelCase fields. is_active is sent as
 * false, the opposite of what a missing key reads as, and created_at becomes a Date.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { TaskCategory } from './task-category';

describe('TaskCategory wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      TaskCategory.fromJson,
      {
        id: 1,
        name: 'HTML',
        description: 'Markup',
        phase: 2,
        is_active: false,
        created_at: '2025-01-02T03:04:05.000Z',
      },
      {
        id: 1,
        name: 'HTML',
        description: 'Markup',
        phase: 2,
        isActive: false,
        createdAt: new Date('2025-01-02T03:04:05.000Z'),
      },
    );
  });
});
