/*
 * Checks BatchRepository case by case: the method, path, query and body of each call, and the
 * Batch models built from replies in different envelopes. checkRepoCase gets each case with a
 * factory for the repository.
 */
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { BatchRepository, type BatchBody } from './batch-repository';

/**
 * The empty trainer list and the null maximum have to reach the body as they are, not be dropped
 * as blanks.
 */
const BATCH: BatchBody = {
  name: 'B',
  course_id: 2,
  start_date: '2025-01-06',
  end_date: '2025-03-28',
  status: 'upcoming',
  trainer_ids: [],
  max_students: null,
};

const cases: RepoCase<BatchRepository>[] = [
  {
    name: 'batches asks for 200 to a page and reads an enveloped page',
    // The reply says there are two pages, yet the case expects one request and the items of the
    // first page.
    call: (r) => r.batches(),
    method: 'GET',
    path: '/batches',
    query: 'per_page=200',
    reply: { data: { data: [{ id: 1, name: 'Morning' }], current_page: 1, last_page: 2 } },
    result: { items: [{ id: 1, name: 'Morning' }] },
  },
  {
    name: 'batches of one course',
    call: (r) => r.batches({ courseId: 7 }),
    method: 'GET',
    path: '/batches',
    query: 'per_page=200&course_id=7',
    reply: [{ id: 2 }],
    result: { items: [{ id: 2 }] },
  },
  {
    name: 'batches with course id 0 still filters',
    // 0 is falsy, so this holds the repository to testing for null and undefined; a plain
    // truthiness test would list the batches of all courses.
    call: (r) => r.batches({ courseId: 0 }),
    method: 'GET',
    path: '/batches',
    query: 'per_page=200&course_id=0',
    reply: { data: [] },
    result: { items: [] },
  },
  {
    name: 'batch reads the roster',
    // The roster entry is normalised: the text id '9' becomes the number 9, the missing name
    // becomes '' and the status is lifted out of "pivot".
    call: (r) => r.batch(2),
    method: 'GET',
    path: '/batches/2',
    reply: { data: { id: 2, students: [{ id: '9', pivot: { status: 'active' } }] } },
    result: { id: 2, students: [{ id: 9, name: '', status: 'active' }] },
  },
  {
    name: 'createBatch sends the map unchanged',
    call: (r) => r.createBatch(BATCH),
    method: 'POST',
    path: '/batches',
    body: BATCH,
    reply: { data: { id: 3 } },
    result: { id: 3 },
  },
  {
    name: 'updateBatch',
    call: (r) => r.updateBatch(3, { ...BATCH, name: 'C', trainer_ids: [4, 1] }),
    method: 'PUT',
    path: '/batches/3',
    body: { ...BATCH, name: 'C', trainer_ids: [4, 1] },
    reply: { id: 3, name: 'C' },
    result: { id: 3, name: 'C' },
  },
  {
    name: 'addStudents with no students',
    // An empty selection still makes the request, with an empty list.
    call: (r) => r.addStudents(3, []),
    method: 'POST',
    path: '/batches/3/students',
    body: { student_ids: [] },
  },
  {
    name: 'addStudents',
    call: (r) => r.addStudents(3, [4, 5]),
    method: 'POST',
    path: '/batches/3/students',
    body: { student_ids: [4, 5] },
  },
  {
    name: 'removeBatchStudent',
    call: (r) => r.removeBatchStudent(3, 4),
    method: 'DELETE',
    path: '/batches/3/students/4',
  },
];

describe('BatchRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new BatchRepository(api), c));
});
