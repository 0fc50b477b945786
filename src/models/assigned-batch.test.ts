/*
 * Checks the fallbacks used when an assigned batch is read: its two names, its course and its
 * status.
 */
import { expectEveryKeyRead } from '@/test/wire-keys';

import { AssignedBatch } from './assigned-batch';

describe('AssignedBatch', () => {
  // A null name gives 'Batch #9' for lists and 'this batch' for messages, but an empty name counts
  // as a name and stays empty in both. For the course, the title goes before the name, and an
  // empty title ends as null. The derived status 'upcoming' wins over the stored 'active'.
  it.each([
    [
      'every key set',
      {
        id: 4,
        name: 'B4',
        course: { title: 'Go', name: 'Golang' },
        status: 'active',
        derived_status: 'upcoming',
      },
      { id: 4, title: 'B4', spoken: 'B4', course: 'Go', status: 'upcoming' },
    ],
    [
      "a course's name without a title, the stored status without a derived one",
      { id: 5, name: 'B5', course: { name: 'Rust' }, status: 'completed' },
      { id: 5, title: 'B5', spoken: 'B5', course: 'Rust', status: 'completed' },
    ],
    [
      'a batch without a name, a course that is no record',
      { id: 9, name: null, course: 'not a map' },
      { id: 9, title: 'Batch #9', spoken: 'this batch', course: null, status: null },
    ],
    [
      'an empty course title',
      { id: 2, name: '', course: { title: '' } },
      { id: 2, title: '', spoken: '', course: null, status: null },
    ],
  ])('reads %s', (_case, json, batch) => {
    // Spreading copies the instance's own fields into a plain object, so each row must list all
    // five of them.
    expect({ ...AssignedBatch.fromJson(json) }).toEqual(batch);
  });
});

describe('AssignedBatch wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      AssignedBatch.fromJson,
      { id: 4, name: 'Go A', course: { title: 'Go' }, derived_status: 'upcoming' },
      { id: 4, title: 'Go A', spoken: 'Go A', course: 'Go', status: 'upcoming' },
    );
  });
});
