/*
 * Answers the pickers with short lists read from the database. Colleges are open to any signed-in
 * caller. People need a staff-level check at the route, and a second, narrower one in the handler
 * when the answer could include students.
 */
import { Hono } from 'hono';

import { access, checkAccess, STAFF } from '../access';
import { ROLES } from '../domain/users';
import type { AppDeps, AppEnv, Handler } from '../http';
import { MAX_PAGE } from '../paging';
import { queryChoice } from '../schema';
import { containsPattern, likeAny } from '../sql';

/**
 * Each word must also be a key of ROLES, which turns it into the stored number.
 */
const ROLE_WORDS = ['admin', 'hr', 'student', 'trainer'] as const;

/** The pickers' lists: people and colleges. */
export function lookupRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);
  const pickers = access(deps, { roles: STAFF, permissions: ['manage_queries', 'manage_batches'] });

  // Staff pick people here: an assignee for a ticket, trainers and students for a batch.
  const listPeople: Handler = (c) => {
    const word = queryChoice(
      c,
      'role',
      ROLE_WORDS,
      'The role must be admin, hr, trainer or student.',
    );
    const role = word === null ? null : ROLES[word];
    // Students are listed only to those who fill batches.
    if (role === null || role === ROLES.student) {
      // Without a role the list mixes everyone, students included, so it needs the same permission
      // as asking for students.
      checkAccess(deps, c.get('caller').user, { roles: STAFF, permissions: ['manage_batches'] });
    }
    const asked = Number(c.req.query('limit'));
    // A missing, fractional, zero or negative limit falls back to 30: Number(undefined) is NaN and
    // fails the integer test. Larger numbers are cut to MAX_PAGE.
    const limit = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, MAX_PAGE) : 30;
    const search = c.req.query('search')?.trim() ?? '';
    // Conditions and their parameters grow together. Only fixed text is joined into the SQL; the
    // caller's input is bound by name.
    const where = ["u.status = 'active'"];
    const params: Record<string, unknown> = { limit };
    if (role !== null) {
      where.push('u.role = @role');
      params.role = role;
    }
    if (search !== '') {
      where.push(likeAny(['u.name', 'u.email', 'u.enrolment_id']));
      params.search = containsPattern(search);
    }
    const users = db
      .prepare(
        `SELECT u.id, u.name, u.email, u.role, u.phone, u.enrolment_id, u.profile_photo
         FROM users u WHERE ${where.join(' AND ')}
         ORDER BY u.name COLLATE NOCASE, u.id LIMIT @limit`,
      )
      .all(params);
    return c.json({ data: users });
  };

  const listColleges: Handler = (c) =>
    c.json({
      data: db.prepare('SELECT id, name, address FROM colleges ORDER BY name COLLATE NOCASE').all(),
    });

  return new Hono<AppEnv>()
    .get('/commanAPIs/users', pickers, listPeople)
    .get('/collegeList', signedIn, listColleges)
    .get('/colleges', signedIn, listColleges);
}
