/*
 * Checks that a due date becomes overdue by calendar day, whatever the time of day on either side.
 */
import { isOverdue } from './fee-overview';

describe('isOverdue', () => {
  const now = new Date(2025, 4, 15, 13, 30);
  it.each([
    [new Date(2025, 4, 14), true],
    [new Date(2025, 4, 15), false],
    [new Date(2025, 4, 15, 23, 59), false],
    [new Date(2025, 4, 16), false],
  ])('a due date of %s is overdue: %s', (due, overdue) => {
    expect(isOverdue(due, now)).toBe(overdue);
  });
});
