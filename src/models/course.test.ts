/*
 * Checks how Course reads a reply whose values may come as text, numbers or nested records. The
 * first cases follow one derived value each, the thumbnail address and the published flag, and the
 * next takes several loosely typed values at once. The last block maps a full record to its
 * fields.
 */
import { PUBLIC_BASE_URL } from '@/core/config';
import { expectEveryKeyRead } from '@/test/wire-keys';

import { Course } from './course';

describe('Course', () => {
  // "thumbnail" goes before "image", which is used when the thumbnail is null or missing. A
  // relative path is joined to the base address with a slash, an absolute address stays as it is,
  // and an empty text gives null.
  it.each([
    [{ image: 'courses/a.png' }, `${PUBLIC_BASE_URL}/courses/a.png`],
    [{ thumbnail: 'courses/t.png', image: 'courses/a.png' }, `${PUBLIC_BASE_URL}/courses/t.png`],
    [{ thumbnail: null, image: 'storage/a.png' }, `${PUBLIC_BASE_URL}/storage/a.png`],
    [{ thumbnail: '' }, null],
    [{ thumbnail: 'https://cdn.test/t.png' }, 'https://cdn.test/t.png'],
    [{}, null],
  ])('takes the thumbnail of %j as %p', (json, url) => {
    const course = Course.fromJson(json);
    expect(course.thumbnail).toBe(url);
    expect(course.toJson().thumbnail).toBe(url);
  });

  // Only the exact text 'published' counts, so a capital or a leading blank leaves the course
  // unpublished. A missing status reads as 'draft', but an empty one stays empty.
  it.each([
    [{}, 'draft', false],
    [{ status: 'published' }, 'published', true],
    [{ status: 'Published' }, 'Published', false],
    [{ status: ' published' }, ' published', false],
    [{ status: '' }, '', false],
  ])('reads the status of %j as %p (published %p)', (json, status, published) => {
    const course = Course.fromJson(json);
    expect([course.status, course.isPublished]).toEqual([status, published]);
  });

  it('reads prices sent as text, the category name and the counts', () => {
    const course = Course.fromJson({
      id: '3',
      original_price: '4999.0',
      discounted_price: 3999,
      is_free: 'false',
      total_seats: '40',
      duration_weeks: 'twelve',
      duration: 6,
      category: { title: 'Web' },
      batches_count: '2',
    });
    // The two durations are read apart: 'twelve' is no number, so durationWeeks is null and does
    // not fall back to "duration", whose 6 becomes the text '6'. The text 'false' must give false,
    // although a plain truth test would take it as true.
    expect(course).toMatchObject({
      id: 3,
      originalPrice: 4999,
      discountedPrice: 3999,
      isFree: false,
      totalSeats: 40,
      durationWeeks: null,
      duration: '6',
      categoryName: 'Web',
      batchesCount: 2,
    });
    // The category's "name" goes before its "title", the reverse of how Batch reads its course.
    expect(Course.fromJson({ category: { name: 'A', title: 'B' } }).categoryName).toBe('A');
    expect(Course.fromJson({ category: 'Web' }).categoryName).toBeNull();
  });
});

describe('Course wire keys', () => {
  it('reads each key it is sent into its own field', () => {
    expectEveryKeyRead(
      Course.fromJson,
      {
        id: 1,
        category_id: 2,
        title: 'React',
        description: 'Hooks',
        original_price: 4999,
        discounted_price: 3999,
        offer: '20% off',
        duration: '8 weeks',
        level: 'beginner',
        status: 'published',
        is_free: true,
        total_seats: 40,
        duration_weeks: 8,
        enrollment_prefix: 'RCT',
        thumbnail: 'https://cdn.test/react.png',
        category: { name: 'Web' },
        batches_count: 3,
      },
      {
        id: 1,
        categoryId: 2,
        title: 'React',
        description: 'Hooks',
        originalPrice: 4999,
        discountedPrice: 3999,
        offer: '20% off',
        duration: '8 weeks',
        level: 'beginner',
        status: 'published',
        isFree: true,
        totalSeats: 40,
        durationWeeks: 8,
        enrollmentPrefix: 'RCT',
        thumbnail: 'https://cdn.test/react.png',
        categoryName: 'Web',
        batchesCount: 3,
      },
    );
  });
});
