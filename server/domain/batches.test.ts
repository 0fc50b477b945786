/*
 * Checks how a batch's dates override its stored state, and when they do not.
 */
import { derivedBatchStatus } from './batches';

describe('batch states', () => {
  // The dates sit on the edges: the start day itself is active, the day after the end completed.
  it.each([
    ['active', '2025-03-01', '2025-06-30', '2025-02-28', 'upcoming'],
    ['upcoming', '2025-03-01', '2025-06-30', '2025-03-01', 'active'],
    ['active', '2025-03-01', '2025-06-30', '2025-07-01', 'completed'],
    ['cancelled', '2025-03-01', '2025-06-30', '2025-04-01', 'cancelled'],
    ['completed', '2025-03-01', '2025-06-30', '2025-04-01', 'completed'],
  ])('a batch stored %s from %s to %s, on %s, is %s', (stored, start, end, today, derived) => {
    expect(derivedBatchStatus(stored, start, end, today)).toBe(derived);
  });
});
