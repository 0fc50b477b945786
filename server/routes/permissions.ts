import { Hono } from 'hono';
import { z } from 'zod';

import { access, ADMIN } from '../access';
import { permissionsOfRole } from '../domain/users';
import { ApiError, type AppDeps, type AppEnv } from '../http';
import { field, fieldError, parseBody } from '../schema';

/** The administrator role holds its grants for good, so that nobody locks the console out. */
export const LOCKED_ROLE = 'admin';

const grantsSchema = z.object({
  permissions: z
    .array(field.text('permission', 100), { error: 'The permissions must be a list of keys.' })
    .max(200, { error: 'At most 200 permissions.' }),
});

type RoleRow = { id: number; name: string };

export function permissionRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();
  const manage = access(deps, { roles: ADMIN, permissions: ['manage_permissions'] });

  routes.get('/permissions', manage, (c) => {
    const rows = db.prepare('SELECT id, name FROM permissions ORDER BY name').all();
    return c.json({ data: rows });
  });

  routes.get('/roles', manage, (c) => {
    const roles = db.prepare('SELECT id, name FROM roles ORDER BY id').all() as RoleRow[];
    return c.json({
      data: roles.map((role) => ({ ...role, permissions: permissionsOfRole(db, role.id) })),
    });
  });

  routes.put('/roles/:name/permissions', manage, async (c) => {
    const name = c.req.param('name');
    const role = db.prepare('SELECT id, name FROM roles WHERE name = ?').get(name) as
      RoleRow | undefined;
    if (!role) throw new ApiError(404, 'Role not found.');
    if (role.name === LOCKED_ROLE) {
      throw new ApiError(422, 'The Admin role has every permission and cannot be changed.');
    }
    const keys = [...new Set((await parseBody(c, grantsSchema)).permissions)];
    const known = new Map(
      (db.prepare('SELECT id, name FROM permissions').all() as RoleRow[]).map((p) => [
        p.name,
        p.id,
      ]),
    );
    const unknown = keys.filter((key) => !known.has(key));
    if (unknown.length > 0) {
      throw fieldError('permissions', `Unknown permission: ${unknown.join(', ')}.`);
    }
    db.transaction(() => {
      db.prepare('DELETE FROM role_permissions WHERE role_id = ?').run(role.id);
      const insert = db.prepare(
        'INSERT INTO role_permissions (role_id, permission_id) VALUES (?, ?)',
      );
      for (const key of keys) insert.run(role.id, known.get(key));
    })();
    return c.json({
      message: `Permissions for "${role.name}" updated.`,
      data: { ...role, permissions: permissionsOfRole(db, role.id) },
    });
  });

  return routes;
}
