import { Hono } from 'hono';

import { access, checkAccess, STAFF } from '../access';
import { ROLES } from '../domain/users';
import { type AppDeps, type AppEnv } from '../http';
import { MAX_PAGE } from '../paging';
import { queryChoice } from '../schema';
import { containsPattern } from '../sql';

const ROLE_WORDS = ['admin', 'hr', 'student', 'trainer'] as const;

export function lookupRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();
  const signedIn = access(deps);

  // Staff pick people here: an assignee for a ticket, trainers and students for a batch.
  routes.get(
    '/commanAPIs/users',
    access(deps, { roles: STAFF, permissions: ['manage_queries', 'manage_batches'] }),
    (c) => {
      const word = queryChoice(
        c,
        'role',
        ROLE_WORDS,
        'The role must be admin, hr, trainer or student.',
      );
      const role = word === null ? null : ROLES[word];
      // Students are listed only to those who fill batches.
      if (role === null || role === ROLES.student) {
        checkAccess(deps, c.get('caller').user, { roles: STAFF, permissions: ['manage_batches'] });
      }
      const asked = Number(c.req.query('limit'));
      const limit = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, MAX_PAGE) : 30;
      const search = c.req.query('search')?.trim() ?? '';
      const where = ["u.status = 'active'"];
      const params: Record<string, unknown> = { limit };
      if (role !== null) {
        where.push('u.role = @role');
        params.role = role;
      }
      if (search !== '') {
        where.push(
          `(u.name LIKE @search ESCAPE '\\' OR u.email LIKE @search ESCAPE '\\'
            OR u.enrolment_id LIKE @search ESCAPE '\\')`,
        );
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
    },
  );

  const colleges = () =>
    db.prepare('SELECT id, name, address FROM colleges ORDER BY name COLLATE NOCASE').all();
  routes.get('/collegeList', signedIn, (c) => c.json({ data: colleges() }));
  routes.get('/colleges', signedIn, (c) => c.json({ data: colleges() }));

  return routes;
}
