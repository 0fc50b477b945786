/*
 * Serves the public course catalogue and the management of courses, including their thumbnails. A
 * write goes through the access check, then schema validation, then checks that need the database
 * or several fields at once, and only then reaches the table. Create and update share the field
 * rules and the column list, but an update touches just the columns it was sent. Thumbnails are
 * uploaded beforehand and referred to by path; their files are dropped after the row that used
 * them has changed or gone.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { access, checkAccess } from '../access';
import type { Database } from '../db';
import { ROLES } from '../domain/users';
import {
  ApiError,
  found,
  idParam,
  MESSAGES,
  type AppDeps,
  type AppEnv,
  type Handler,
} from '../http';
import { linkJson } from '../json';
import { MAX_PAGE } from '../paging';
import { field, fieldError, parseBody } from '../schema';
import { placeholders } from '../sql';
import { localDateTime } from '../time';
import { dropStoredImage, isStoredImage, receiveImage } from '../uploads';

type CourseRow = {
  id: number;
  category_id: number | null;
  category_name: string | null;
  title: string;
  description: string | null;
  original_price: number;
  discounted_price: number;
  offer: string | null;
  duration: string | null;
  level: string | null;
  status: string;
  is_free: number;
  total_seats: number | null;
  duration_weeks: number | null;
  enrollment_prefix: string | null;
  thumbnail: string | null;
  batches_count: number;
  created_at: string;
  updated_at: string;
};

/**
 * The joined category name turns into a nested object and the stored 0 or 1 into a boolean. The
 * plain category_id stays in the reply beside them.
 */
export type CourseJson = Omit<CourseRow, 'category_name' | 'is_free'> & {
  is_free: boolean;
  category: { id: number; name: string } | null;
};

/**
 * The LEFT JOIN keeps courses without a category. Because of c.* and the spread in courseJson, a
 * column added to the courses table also appears in the replies, the public list included.
 */
const SELECT_COURSE = `
  SELECT c.*, cc.name AS category_name,
    (SELECT COUNT(*) FROM batches b WHERE b.course_id = c.id) AS batches_count
  FROM courses c LEFT JOIN course_categories cc ON cc.id = c.category_id`;

function courseJson(row: CourseRow): CourseJson {
  const { category_name: categoryName, is_free: isFree, ...rest } = row;
  return {
    ...rest,
    is_free: isFree === 1,
    category: linkJson(row.category_id, categoryName),
  };
}

function findCourse(db: Database, id: number): CourseRow | undefined {
  return db.prepare(`${SELECT_COURSE} WHERE c.id = ?`).get(id) as CourseRow | undefined;
}

const MAX_PRICE = 10_000_000;

/**
 * Shared by both schemas. Fields marked nullable accept null, which is how a client clears a
 * stored value.
 */
const courseFields = {
  title: field.name('title', 200),
  description: field.optionalText('description', 5000, { lines: true }),
  status: field.oneOf('status', ['draft', 'published']),
  is_free: field.flag('is_free'),
  original_price: field.number('original_price', { min: 0, max: MAX_PRICE, money: true }),
  discounted_price: field.number('discounted_price', { min: 0, max: MAX_PRICE, money: true }),
  category_id: field.id('category_id').nullable(),
  total_seats: field.integer('total_seats', { min: 0, max: 100_000 }).nullable(),
  duration: field.optionalText('duration', 50),
  duration_weeks: field.integer('duration_weeks', { min: 0, max: 520 }).nullable(),
  level: field.optionalText('level', 50),
  offer: field.optionalText('offer', 100),
  enrollment_prefix: field.optionalText('enrollment_prefix', 20),
  thumbnail: field.optionalText('thumbnail', 200),
};

/**
 * The discounted price gets no default here, so createCourse can tell a price left out from a 0
 * that was sent.
 */
const createSchema = z.object({
  ...courseFields,
  status: courseFields.status.default('draft'),
  is_free: courseFields.is_free.default(false),
  original_price: courseFields.original_price.default(0),
  discounted_price: courseFields.discounted_price.optional(),
  category_id: courseFields.category_id.optional(),
  total_seats: courseFields.total_seats.optional(),
  duration_weeks: courseFields.duration_weeks.optional(),
});

/** An update changes only the keys it carries. */
const updateSchema = z.object(courseFields).partial();

type CourseInput = z.output<typeof updateSchema>;

/**
 * Drives the column lists of both INSERT and UPDATE. A field added to courseFields but not here
 * would be validated and then never saved.
 */
const COLUMNS = [
  'title',
  'description',
  'status',
  'is_free',
  'original_price',
  'discounted_price',
  'category_id',
  'total_seats',
  'duration',
  'duration_weeks',
  'level',
  'offer',
  'enrollment_prefix',
  'thumbnail',
] as const;

/**
 * Holds the rules that a single field's schema can't check. For an update the caller must pass the
 * stored prices merged with the sent ones, or a lone discount would be compared with 0.
 */
function checkCourse(deps: AppDeps, merged: CourseInput): void {
  if (
    merged.category_id !== undefined &&
    merged.category_id !== null &&
    !deps.db.prepare('SELECT 1 FROM course_categories WHERE id = ?').get(merged.category_id)
  ) {
    throw fieldError('category_id', 'The selected category does not exist.');
  }
  // A missing price counts as 0. With a stored original price of 4999, a discount of 6000 is
  // refused while 4999 passes.
  if ((merged.discounted_price ?? 0) > (merged.original_price ?? 0)) {
    throw fieldError(
      'discounted_price',
      'The discounted price may not be greater than the original price.',
    );
  }
  // A null thumbnail skips this check, so clearing the picture is allowed.
  if (merged.thumbnail && !isStoredImage(deps, 'courses', merged.thumbnail)) {
    throw fieldError('thumbnail', 'The thumbnail must be an image uploaded for a course.');
  }
}

/**
 * Writes the flag as 1 or 0, which courseJson reads back with its comparison to 1. Other fields
 * that are missing become null, so an INSERT stores null for them explicitly.
 */
function columnValue(key: (typeof COLUMNS)[number], body: CourseInput): unknown {
  const value = body[key];
  if (key === 'is_free') return value ? 1 : 0;
  return value ?? null;
}

/** The catalogue: published courses for everyone, every course for the administrator. */
export function courseRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);
  // Administrators always; any other role once it is granted the permission.
  const manage: MiddlewareHandler<AppEnv> = (c, next) =>
    signedIn(c, async () => {
      const { user } = c.get('caller');
      // A refusal has to be thrown by checkAccess, since nothing here looks at a result; next is
      // then never reached.
      if (user.role !== ROLES.admin) checkAccess(deps, user, { permissions: ['manage_courses'] });
      await next();
    });
  const courseOf = (id: number) => found(findCourse(db, id), 'Course not found.');

  // The public catalogue: published courses only, no token needed.
  const listPublishedCourses: Handler = (c) => {
    // Titles that are equal apart from letter case are ordered by id, which keeps their order the
    // same between calls.
    const rows = db
      .prepare(
        `${SELECT_COURSE} WHERE c.status = 'published' ORDER BY c.title COLLATE NOCASE, c.id LIMIT ${MAX_PAGE}`,
      )
      .all() as CourseRow[];
    return c.json({ data: rows.map(courseJson) });
  };

  const listAllCourses: Handler = (c) => {
    const rows = db
      .prepare(`${SELECT_COURSE} ORDER BY c.id DESC LIMIT ${MAX_PAGE}`)
      .all() as CourseRow[];
    return c.json({ data: rows.map(courseJson) });
  };

  const uploadThumbnail: Handler = async (c) =>
    c.json({ data: await receiveImage(c, deps, 'courses') }, 201);

  const createCourse: Handler = async (c) => {
    const body = await parseBody(c, createSchema);
    // Without a discounted price, a free course gets 0 and a paid one its full price: an original
    // price of 500 yields 500. A 0 that was sent is kept, because ?? replaces only null and
    // undefined.
    const merged: CourseInput = {
      ...body,
      discounted_price: body.discounted_price ?? (body.is_free ? 0 : body.original_price),
    };
    checkCourse(deps, merged);
    const now = localDateTime(deps.now());
    // Column names and values are both taken from COLUMNS in the same order, so they line up; the
    // two timestamps come last in both.
    const result = db
      .prepare(
        `INSERT INTO courses (${COLUMNS.join(', ')}, created_at, updated_at)
         VALUES (${placeholders(COLUMNS.length)}, ?, ?)`,
      )
      .run(...COLUMNS.map((key) => columnValue(key, merged)), now, now);
    // Read back because the reply needs the category name and batch count, which the INSERT
    // doesn't return.
    const created = findCourse(db, Number(result.lastInsertRowid));
    if (!created) throw new ApiError(500, MESSAGES.failed);
    return c.json({ message: 'Course created.', data: courseJson(created) }, 201);
  };

  const updateCourse: Handler = async (c) => {
    const existing = courseOf(idParam(c));
    const body = await parseBody(c, updateSchema);
    // The stored prices come first so that sent ones override them. The other stored fields aren't
    // merged in, so an unchanged category or thumbnail isn't checked again.
    const merged: CourseInput = {
      original_price: existing.original_price,
      discounted_price: existing.discounted_price,
      ...body,
    };
    checkCourse(deps, merged);
    // Null passes this filter and undefined doesn't, so {"duration": null} sets duration and
    // updated_at and nothing else. A body without known keys writes nothing and leaves updated_at
    // alone.
    const keys = COLUMNS.filter((key) => body[key] !== undefined);
    if (keys.length > 0) {
      db.prepare(
        `UPDATE courses SET ${keys.map((key) => `${key} = ?`).join(', ')}, updated_at = ?
         WHERE id = ?`,
      ).run(...keys.map((key) => columnValue(key, body)), localDateTime(deps.now()), existing.id);
    }
    // Runs after the UPDATE, so a failed write leaves the old picture in place. Sending the
    // current path again must not delete the file still in use.
    if (body.thumbnail !== undefined && body.thumbnail !== existing.thumbnail) {
      dropStoredImage(deps, existing.thumbnail);
    }
    const updated = findCourse(db, existing.id) ?? existing;
    return c.json({ message: 'Course updated.', data: courseJson(updated) });
  };

  const deleteCourse: Handler = (c) => {
    const existing = courseOf(idParam(c));
    if (existing.batches_count > 0) {
      throw new ApiError(422, 'This course has batches and cannot be deleted.');
    }
    // SELECT_COURSE counts batches but not admissions, hence the separate query. One matching row
    // is enough to refuse.
    if (db.prepare('SELECT 1 FROM admissions WHERE course_id = ? LIMIT 1').get(existing.id)) {
      throw new ApiError(422, 'This course has admissions and cannot be deleted.');
    }
    db.prepare('DELETE FROM courses WHERE id = ?').run(existing.id);
    // The path was read before the row was deleted. Removing the file last means a failed DELETE
    // doesn't leave a course without its picture.
    dropStoredImage(deps, existing.thumbnail);
    return c.json({ message: 'Course deleted.' });
  };

  // The id pattern takes digits only, so a path such as /courses/abc matches none of the id routes
  // and never reaches idParam.
  return new Hono<AppEnv>()
    .get('/courses', listPublishedCourses)
    .get('/admin/courses', manage, listAllCourses)
    .post('/courses/upload-thumbnail', manage, uploadThumbnail)
    .post('/courses', manage, createCourse)
    .put('/courses/:id{[0-9]+}', manage, updateCourse)
    .delete('/courses/:id{[0-9]+}', manage, deleteCourse);
}
