import type { MiddlewareHandler } from 'hono';

import {
  findUserById,
  permissionsOfRole,
  ROLES,
  temporaryPasswordExpired,
  type RoleNumber,
  type UserRow,
} from './domain/users';
import { ApiError, MESSAGES, type AppDeps, type AppEnv, type Caller } from './http';
import { sha256 } from './security';
import { prepared } from './statements';
import { iso } from './time';

export const ADMIN: readonly RoleNumber[] = [ROLES.admin];
/** The institute's office: administrators and HR. */
export const OFFICE: readonly RoleNumber[] = [ROLES.admin, ROLES.hr];
export const STAFF: readonly RoleNumber[] = [ROLES.admin, ROLES.hr, ROLES.trainer];
export const STUDENT: readonly RoleNumber[] = [ROLES.student];

export type AccessRule = {
  /** The roles let in; every role when absent. */
  roles?: readonly RoleNumber[];
  /** Grants of which the caller's role must hold at least one, when any are named. */
  permissions?: readonly string[];
  /** Also lets in a user who must change the password: the password-change page's own calls. */
  duringPasswordChange?: boolean;
};

type TokenRow = { token_id: number; user_id: number; expires_at: string };

/**
 * The caller of a live bearer token of an active account. A user who must change the password
 * is refused unless the rule allows it, and once the temporary password has expired, the
 * sessions it opened end.
 */
function authenticate(deps: AppDeps, header: string | undefined, rule: AccessRule): Caller {
  const match = /^Bearer\s+([0-9a-f]{64})\s*$/i.exec(header ?? '');
  if (!match?.[1]) throw new ApiError(401, MESSAGES.unauthenticated);
  const row = prepared(
    deps.db,
    `SELECT id AS token_id, user_id, expires_at FROM tokens
     WHERE token_hash = ? AND revoked_at IS NULL`,
  ).get(sha256(match[1].toLowerCase())) as TokenRow | undefined;
  if (!row || Date.parse(row.expires_at) <= deps.now().getTime()) {
    throw new ApiError(401, MESSAGES.unauthenticated);
  }
  const user = findUserById(deps.db, row.user_id);
  if (!user) throw new ApiError(401, MESSAGES.unauthenticated);
  if (user.status !== 'active') throw new ApiError(403, MESSAGES.inactive);
  const now = deps.now();
  if (temporaryPasswordExpired(user, now)) {
    // Every live token of a user still on the temporary password was opened with it.
    deps.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(iso(now), user.id);
    throw new ApiError(401, MESSAGES.unauthenticated);
  }
  if (user.requires_password_change === 1 && rule.duringPasswordChange !== true) {
    throw new ApiError(403, MESSAGES.passwordChangeDue);
  }
  return { user, tokenId: row.token_id };
}

/**
 * The user must hold one of the rule's roles and, when it names permissions, one of them. The
 * grants are read from the database on every call, so a change of grants applies at once.
 */
export function checkAccess(deps: AppDeps, user: UserRow, rule: AccessRule): void {
  if (rule.roles !== undefined && !rule.roles.includes(user.role)) {
    throw new ApiError(403, MESSAGES.forbidden);
  }
  const wanted = rule.permissions ?? [];
  if (wanted.length === 0) return;
  const granted = permissionsOfRole(deps.db, user.role);
  if (!wanted.some((key) => granted.includes(key))) throw new ApiError(403, MESSAGES.forbidden);
}

/** The one access check of every route: a signed-in caller whom the rule lets in; sets the caller. */
export function access(deps: AppDeps, rule: AccessRule = {}): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const caller = authenticate(deps, c.req.header('authorization'), rule);
    checkAccess(deps, caller.user, rule);
    c.set('caller', caller);
    await next();
  };
}
