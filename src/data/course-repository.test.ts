/*
 * Checks CourseRepository by the request each call sends and by what it makes of a canned reply. A
 * table row holds the call, the expected method, path and body, the reply to give and the result
 * to expect; `checkRepoCase` takes a factory that builds the repository on the api it is handed.
 * Many rows turn on how null, undefined, empty and zero values travel, because createCourse and
 * updateCourse drop nulls while updateCourseWithClears sends them. The last test covers what a row
 * has no place for: the caller's own map stays unchanged.
 */
import { PUBLIC_BASE_URL } from '@/core/config';
import { checkRepoCase, type RepoCase } from '@/test/recording-api';

import { CourseRepository, type CourseBody } from './course-repository';

const photo = { uri: 'file:///tmp/pic.png', file: new Blob(['png']) };

/**
 * Holds the required fields of CourseBody and none of the optional ones, so a row that spreads it
 * decides for itself which nullable keys are present.
 */
const COURSE: CourseBody = {
  title: 'React',
  description: 'Hooks and state.',
  is_free: false,
  original_price: 4999,
  discounted_price: 3999,
};

const cases: RepoCase<CourseRepository>[] = [
  {
    name: 'courses',
    // The repository does no URL work of its own: 'c/1.png' gains the base URL on its way through
    // the Course model.
    call: (r) => r.courses(),
    method: 'GET',
    path: '/courses',
    reply: { data: [{ id: 1, thumbnail: 'c/1.png' }] },
    result: [{ id: 1, thumbnail: `${PUBLIC_BASE_URL}/c/1.png` }],
  },
  {
    name: 'adminCourses',
    // A bare list here and a "data" list in the row above: `unwrapList` has to take both.
    call: (r) => r.adminCourses(),
    method: 'GET',
    path: '/admin/courses',
    reply: [{ id: 2, status: 'draft' }],
    result: [{ id: 2, status: 'draft' }],
  },
  {
    name: 'createCourse drops only the null values',
    // Only `thumbnail` goes. The empty duration, the false flag and the 0 seats stay because
    // `clean` compares with null and undefined; a truthiness test would lose all three.
    call: (r) =>
      r.createCourse({ ...COURSE, thumbnail: null, duration: '', is_free: false, total_seats: 0 }),
    method: 'POST',
    path: '/courses',
    body: { ...COURSE, duration: '', is_free: false, total_seats: 0 },
    reply: { data: { id: 5, title: 'React' } },
    result: { id: 5, title: 'React' },
  },
  {
    name: 'updateCourse sends a partial map alone',
    // No default is filled in for the fields left out, so the body is the status alone.
    call: (r) => r.updateCourse(5, { status: 'published' }),
    method: 'PUT',
    path: '/courses/5',
    body: { status: 'published' },
    reply: { data: { id: 5, status: 'published' } },
    result: { id: 5, isPublished: true },
  },
  {
    name: 'updateCourse of an odd reply gives a course of defaults',
    // `true` holds no record, yet the call resolves: the model's defaults give id 0 and "draft"
    // instead of an exception.
    call: (r) => r.updateCourse(5, { thumbnail: null, title: 'T' }),
    method: 'PUT',
    path: '/courses/5',
    body: { title: 'T' },
    reply: true,
    result: { id: 0, status: 'draft' },
  },
  {
    name: 'updateCourseWithClears sends null as a clear and leaves undefined out',
    // The three nulls stay in the body, while the undefined `category_id` has no key there at all.
    // The same null thumbnail is dropped by updateCourse in the row above.
    call: (r) =>
      r.updateCourseWithClears(5, {
        ...COURSE,
        title: 'T',
        total_seats: null,
        duration: null,
        thumbnail: null,
        category_id: undefined,
        original_price: 4999.5,
      }),
    method: 'PUT',
    path: '/courses/5',
    body: {
      ...COURSE,
      title: 'T',
      total_seats: null,
      duration: null,
      thumbnail: null,
      original_price: 4999.5,
    },
    reply: { data: { id: 5, total_seats: null, original_price: 4999.5 } },
    result: { id: 5, totalSeats: null, originalPrice: 4999.5 },
  },
  {
    name: 'deleteCourse',
    call: (r) => r.deleteCourse(5),
    method: 'DELETE',
    path: '/courses/5',
  },
  ...[
    ['path before url', { data: { path: 'c/p.png', url: 'http://x/c/p.png' } }, 'c/p.png'],
    ['url when the path is null', { path: null, url: 'http://x/c/p.png' }, 'http://x/c/p.png'],
    ['a number as text', { path: 42 }, '42'],
    ['the empty text without either', { message: 'ok' }, ''],
  ].map(([what, reply, result]) => ({
    name: `uploadThumbnail gives ${String(what)}`,
    // `path ?? url` moves on to the url only for a null or missing path, and `asString` then turns
    // 42 into '42' and a missing value into ''.
    call: (r: CourseRepository) => r.uploadThumbnail(photo),
    method: 'POST',
    path: '/courses/upload-thumbnail',
    body: [['image', { file: 'pic.png' }]],
    reply,
    result,
  })),
  {
    name: 'categories',
    // B comes first in the reply with sort_order 2, A has no order and still ends up ahead of it;
    // the sorting is the model's, not the repository's.
    call: (r) => r.categories(),
    method: 'GET',
    path: '/categories',
    reply: { data: [{ id: 1, features: [{ feature: 'B', sort_order: 2 }, { feature: 'A' }] }] },
    result: [{ id: 1, featureLabels: ['A', 'B'] }],
  },
  {
    name: 'createCategory sends the name, then the features',
    // The blank feature is sent too: dropping blanks is left to the caller.
    call: (r) => r.createCategory('Web', ['Live classes', '']),
    method: 'POST',
    path: '/categories',
    body: { name: 'Web', features: ['Live classes', ''] },
    reply: { data: { id: 3, name: 'Web' } },
    result: { id: 3, name: 'Web' },
  },
  {
    name: 'updateCategory',
    call: (r) => r.updateCategory(3, 'Web', []),
    method: 'PUT',
    path: '/categories/3',
    body: { name: 'Web', features: [] },
    reply: { id: 3 },
    result: { id: 3 },
  },
  {
    name: 'deleteCategory',
    call: (r) => r.deleteCategory(3),
    method: 'DELETE',
    path: '/categories/3',
  },
];

describe('CourseRepository', () => {
  it.each(cases)('$name', (c) => checkRepoCase((api) => new CourseRepository(api), c));

  it("leaves the caller's map as it was", async () => {
    // `clean` copies into a new object. Deleting keys in place would pass the body check below but
    // remove `thumbnail` from this map.
    const map = { ...COURSE, title: 'T', thumbnail: null };
    await checkRepoCase((api) => new CourseRepository(api), {
      name: 'createCourse',
      call: (r) => r.createCourse(map),
      method: 'POST',
      path: '/courses',
      body: { ...COURSE, title: 'T' },
      result: { id: 0 },
    });
    expect(map).toEqual({ ...COURSE, title: 'T', thumbnail: null });
  });
});
