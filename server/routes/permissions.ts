/*
 * Lets an administrator read the permission catalogue and the roles, and replace a role's grants.
 * Saving is a full replacement: the keys sent become the whole set, checked completely before the
 * first write. Replies read the grants back through `permissionsOfRole`, so they show what is
 * stored and not what was sent.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, ADMIN } from '../access';
import { permissionsOfRole } from '../domain/users';
import { ApiError, found, type AppDeps, type AppEnv, type Handler } from '../http';
import { field, fieldError, parseBody } from '../schema';

/** The administrator role holds its grants for good, so that nobody locks the console out. */
export const LOCKED_ROLE = 'admin';

/**
 * The limit of 200 applies to the list as sent, before repeated keys are dropped.
 */
const grantsSchema = z.object({
  permissions: z
    .array(field.text('permission', 100), { error: 'The permissions must be a list of keys.' })
    .max(200, { error: 'At most 200 permissions.' }),
});

/**
 * Also used for rows of `permissions`, which have the same two columns.
 */
type RoleRow = { id: number; name: string };

/** The permission catalogue and each role's grants. */
export function permissionRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  // Both conditions must hold: a user of another role is refused even when that role has been
  // granted the key.
  const manage = access(deps, { roles: ADMIN, permissions: ['manage_permissions'] });

  const listPermissions: Handler = (c) => {
    const rows = db.prepare('SELECT id, name FROM permissions ORDER BY name').all();
    return c.json({ data: rows });
  };

  const listRoles: Handler = (c) => {
    const roles = db.prepare('SELECT id, name FROM roles ORDER BY id').all() as RoleRow[];
    return c.json({
      data: roles.map((role) => ({ ...role, permissions: permissionsOfRole(db, role.id) })),
    });
  };

  const setRoleGrants: Handler = async (c) => {
    const name = c.req.param('name');
    const role = found(
      db.prepare('SELECT id, name FROM roles WHERE name = ?').get(name) as RoleRow | undefined,
      'Role not found.',
    );
    // Checked before the body is parsed, so the locked role gives this answer whatever was sent.
    if (role.name === LOCKED_ROLE) {
      throw new ApiError(422, 'The Admin role has every permission and cannot be changed.');
    }
    // Repeated keys are dropped, so each role and permission pair is inserted once.
    const keys = [...new Set((await parseBody(c, grantsSchema)).permissions)];
    const known = new Map(
      (db.prepare('SELECT id, name FROM permissions').all() as RoleRow[]).map((p) => [
        p.name,
        p.id,
      ]),
    );
    // Collects every unknown key for one message and stops before any grant is touched.
    const unknown = keys.filter((key) => !known.has(key));
    if (unknown.length > 0) {
      throw fieldError('permissions', `Unknown permission: ${unknown.join(', ')}.`);
    }
    // Deleting and inserting succeed or fail together; an error midway brings the old grants back
    // instead of leaving the role with part of them. An empty list is valid and leaves the role
    // with no grants.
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
  };

  return new Hono<AppEnv>()
    .get('/permissions', manage, listPermissions)
    .get('/roles', manage, listRoles)
    .put('/roles/:name/permissions', manage, setRoleGrants);
}
