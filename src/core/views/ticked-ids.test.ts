/*
 * Checks that toggleId appends an absent id at the end and removes a present one while the others
 * keep their order.
 */
import { toggleId } from './ticked-ids';

describe('toggleId', () => {
  it.each([
    { ids: [], id: 4, ticked: [4] },
    { ids: [7, 2], id: 5, ticked: [7, 2, 5] },
    { ids: [7, 2, 5], id: 2, ticked: [7, 5] },
    { ids: [3], id: 3, ticked: [] },
  ])('$ids with $id flipped is $ticked', ({ ids, id, ticked }) => {
    expect(toggleId(ids, id)).toEqual(ticked);
  });

  it('leaves the list it is given as it was', () => {
    const ids = [1, 2];
    // One call removes and the other adds, so both branches are held to it.
    toggleId(ids, 1);
    toggleId(ids, 3);
    expect(ids).toEqual([1, 2]);
  });
});
