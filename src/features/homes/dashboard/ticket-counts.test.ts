/*
 * Checks how ticket statuses are grouped and that unknown, differently cased, padded or null ones
 * are left out.
 */
import { ticketStatusCounts } from './ticket-counts';

describe('ticketStatusCounts', () => {
  it.each`
    statuses                                                    | counts
    ${[]}                                                       | ${{ open: 0, in_progress: 0, resolved: 0, closed: 0 }}
    ${['open', 'assigned', 'in_progress', 'on_hold', 'Closed']} | ${{ open: 2, in_progress: 1, resolved: 0, closed: 0 }}
    ${['resolved', 'closed', 'closed', 'OPEN', ' open', null]}  | ${{ open: 0, in_progress: 0, resolved: 1, closed: 2 }}
  `('counts $statuses', ({ statuses, counts }) => {
    const result = ticketStatusCounts(statuses);
    expect(result).toEqual(counts);
    // `toEqual` ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(result)).toEqual(['open', 'in_progress', 'resolved', 'closed']);
  });
});
