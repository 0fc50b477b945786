/*
 * Checks that each key of a holiday record lands in its own field, with the ISO text turned into a
 * Date and "created_by" read as createdBy.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Holiday } from './holiday';

describe('Holiday wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Holiday.fromJson,
      {
        id: 1,
        date: '2025-01-02T03:04:05.000Z',
        name: 'Diwali',
        description: 'Festival',
        created_by: 2,
      },
      {
        id: 1,
        date: new Date('2025-01-02T03:04:05.000Z'),
        name: 'Diwali',
        description: 'Festival',
        createdBy: 2,
      },
    );
  });
});
