/*
 * Serves the list of course categories to signed-in callers and lets permitted ones create, change
 * and delete them. A write passes the access check first, then body validation, then one shared
 * save step that stores the category and its features together. Replies are read back from the
 * database afterwards, so they carry the stored timestamps and the current course count. That
 * count also decides whether a category may be deleted.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { access, checkAccess } from '../access';
import type { Database } from '../db';
import { ROLES } from '../domain/users';
import { ApiError, found, idParam, type AppDeps, type AppEnv, type Handler } from '../http';
import { MAX_PAGE } from '../paging';
import { field, fieldError, parseBody } from '../schema';
import { localDateTime } from '../time';

type CategoryRow = {
  id: number;
  name: string;
  parent_id: number | null;
  courses_count: number;
  created_at: string;
  updated_at: string;
};

type FeatureRow = { id: number; category_id: number; feature: string; sort_order: number };

export type CategoryJson = CategoryRow & { features: FeatureRow[] };

/**
 * The count is computed at query time, so it is 0 for a category without courses and can't go
 * stale. deleteCategory relies on it.
 */
const SELECT_CATEGORY = `
  SELECT cc.id, cc.name, cc.parent_id, cc.created_at, cc.updated_at,
    (SELECT COUNT(*) FROM courses c WHERE c.category_id = cc.id) AS courses_count
  FROM course_categories cc`;

/**
 * Loads the features of all given rows in one query, with one placeholder per row: ids 3 and 7
 * give IN (?, ?). The filter afterwards keeps the query's order, so each list stays sorted by
 * sort_order, then id.
 */
function withFeatures(db: Database, rows: CategoryRow[]): CategoryJson[] {
  if (rows.length === 0) return [];
  const features = db
    .prepare(
      `SELECT id, category_id, feature, sort_order FROM category_features
       WHERE category_id IN (${rows.map(() => '?').join(', ')}) ORDER BY sort_order, id`,
    )
    .all(...rows.map((row) => row.id)) as FeatureRow[];
  return rows.map((row) => ({
    ...row,
    features: features.filter((f) => f.category_id === row.id),
  }));
}

function findCategory(db: Database, id: number): CategoryJson | undefined {
  const row = db.prepare(`${SELECT_CATEGORY} WHERE cc.id = ?`).get(id) as CategoryRow | undefined;
  return row ? withFeatures(db, [row])[0] : undefined;
}

/**
 * Leaving out features counts as an empty list. On an update that clears the stored features,
 * since save replaces the whole list.
 */
const categorySchema = z.object({
  name: field.name('name', 100),
  features: z
    .array(field.text('feature', 200), { error: 'The features must be a list of texts.' })
    .max(30, { error: 'A category may have at most 30 features.' })
    .default([]),
});

/** Course categories with their feature lists. */
export function categoryRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);
  // Administrators always; any other role once it is granted the permission.
  const manage: MiddlewareHandler<AppEnv> = (c, next) =>
    signedIn(c, async () => {
      const { user } = c.get('caller');
      // The result of checkAccess isn't used, so a refusal has to arrive as a throw; that is what
      // keeps next from running.
      if (user.role !== ROLES.admin)
        checkAccess(deps, user, { permissions: ['manage_categories'] });
      await next();
    });
  const categoryOf = (id: number) => found(findCategory(db, id), 'Category not found.');

  // A null id inserts a new category, a number updates that one. Either way the id of the stored
  // category comes back.
  function save(id: number | null, body: z.output<typeof categorySchema>): number {
    // NOCASE makes "WEB" clash with a stored "Web". An update leaves its own row out of the
    // search, so a category can keep its name; for a new one the 0 excludes nothing, as SQLite's
    // automatic ids start at 1.
    const clash = db
      .prepare('SELECT id FROM course_categories WHERE name = ? COLLATE NOCASE AND id != ?')
      .get(body.name, id ?? 0);
    if (clash) throw fieldError('name', 'A category with this name already exists.');
    const now = localDateTime(deps.now());
    // If a feature insert throws, the category change and the removal of the old features are
    // rolled back too. The trailing call runs the transaction at once.
    return db.transaction(() => {
      let categoryId = id;
      if (categoryId === null) {
        const result = db
          .prepare('INSERT INTO course_categories (name, created_at, updated_at) VALUES (?, ?, ?)')
          .run(body.name, now, now);
        categoryId = Number(result.lastInsertRowid);
      } else {
        db.prepare('UPDATE course_categories SET name = ?, updated_at = ? WHERE id = ?').run(
          body.name,
          now,
          categoryId,
        );
        // Features are replaced rather than matched up, so they get new rows on each update, even
        // when the texts are unchanged.
        db.prepare('DELETE FROM category_features WHERE category_id = ?').run(categoryId);
      }
      const insert = db.prepare(
        'INSERT INTO category_features (category_id, feature, sort_order) VALUES (?, ?, ?)',
      );
      // Positions start at 1: the list "Live projects", "Mentors" is stored with sort_order 1 and
      // 2.
      body.features.forEach((feature, index) => insert.run(categoryId, feature, index + 1));
      return categoryId;
    })();
  }

  const listCategories: Handler = (c) => {
    const rows = db
      .prepare(`${SELECT_CATEGORY} ORDER BY cc.name COLLATE NOCASE LIMIT ${MAX_PAGE}`)
      .all() as CategoryRow[];
    return c.json({ data: withFeatures(db, rows) });
  };

  const createCategory: Handler = async (c) => {
    const id = save(null, await parseBody(c, categorySchema));
    return c.json({ message: 'Category created.', data: findCategory(db, id) }, 201);
  };

  const updateCategory: Handler = async (c) => {
    // The lookup comes before parsing, so an unknown id answers with the not-found error even if
    // the body is invalid too.
    const { id } = categoryOf(idParam(c));
    save(id, await parseBody(c, categorySchema));
    return c.json({ message: 'Category updated.', data: findCategory(db, id) });
  };

  const deleteCategory: Handler = (c) => {
    const category = categoryOf(idParam(c));
    // The check and the deletion run without an await between them, so no other request in this
    // process can add a course in between.
    if (category.courses_count > 0) {
      throw new ApiError(422, 'This category has courses and cannot be deleted.');
    }
    db.prepare('DELETE FROM course_categories WHERE id = ?').run(category.id);
    return c.json({ message: 'Category deleted.' });
  };

  return new Hono<AppEnv>()
    .get('/categories', signedIn, listCategories)
    .post('/categories', manage, createCategory)
    .put('/categories/:id{[0-9]+}', manage, updateCategory)
    .delete('/categories/:id{[0-9]+}', manage, deleteCategory);
}
