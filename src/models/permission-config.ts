import { asString, type JsonMap } from '@/core/network/parse';
import { unwrapList } from '@/core/network/response-unwrap';

/** The role whose grants stay as they are: nobody may lock the console out. */
export const ADMIN_ROLE = 'admin';

/** The roles shown first, in this order; every other role follows in the reply's order. */
const LEADING_ROLES = [ADMIN_ROLE, 'hr', 'trainer', 'student'];

export interface PermissionConfig {
  /** Every key the catalogue or a grant names, sorted by character codes. */
  readonly keys: readonly string[];
  /** Role names in display order. */
  readonly roles: readonly string[];
  /** Each role's granted keys, in the order the server listed them. */
  readonly grants: ReadonlyMap<string, readonly string[]>;
}

export interface PermissionGroup {
  readonly title: string;
  readonly keys: readonly string[];
}

export const isEmptyConfig = (config: PermissionConfig): boolean =>
  config.keys.length === 0 || config.roles.length === 0;

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function permissionName(entry: unknown): string {
  if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
    return asString((entry as JsonMap).name).trim();
  }
  return asString(entry).trim();
}

/** The configuration of the "/permissions" and "/roles" replies; entries without a name are skipped. */
export function configFromReplies(permissionsBody: unknown, rolesBody: unknown): PermissionConfig {
  const keys = new Set<string>();
  for (const record of unwrapList(permissionsBody)) {
    const name = asString(record.name).trim();
    if (name !== '') keys.add(name);
  }
  const names: string[] = [];
  const grants = new Map<string, readonly string[]>();
  for (const record of unwrapList(rolesBody)) {
    const name = asString(record.name).trim();
    if (name === '') continue;
    if (!grants.has(name)) names.push(name);
    const granted = new Set<string>();
    if (Array.isArray(record.permissions)) {
      for (const entry of record.permissions as unknown[]) {
        const key = permissionName(entry);
        if (key !== '') granted.add(key);
      }
    }
    // A later record of the same name replaces the earlier grants.
    grants.set(name, [...granted]);
    for (const key of granted) keys.add(key);
  }
  const leading = LEADING_ROLES.filter((role) => grants.has(role));
  const rest = names.filter((role) => !LEADING_ROLES.includes(role));
  return { keys: [...keys].sort(byCodes), roles: [...leading, ...rest], grants };
}

/** The role chosen when none is: the first that is not the locked one, else the first. */
export function defaultRole(config: PermissionConfig): string | null {
  return config.roles.find((role) => role !== ADMIN_ROLE) ?? config.roles[0] ?? null;
}

const SEPARATORS = /[_\s]+/;
const VERB_PREFIXES = ['manage_', 'view_', 'create_', 'edit_', 'update_', 'delete_'];

export function groupKey(key: string): string {
  let rest = key.toLowerCase().trim();
  const prefix = VERB_PREFIXES.find((p) => rest.startsWith(p));
  if (prefix !== undefined) rest = rest.slice(prefix.length);
  return rest.split(SEPARATORS).find((part) => part !== '') ?? 'general';
}

export function titleCase(text: string): string {
  return text
    .split(SEPARATORS)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

export function prettyPermission(key: string): string {
  const spaced = key.replace(/[_\s]+/g, ' ').trim();
  if (spaced === '') return key;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The keys whose raw text holds the query (any case), grouped and sorted. */
export function groupPermissions(keys: readonly string[], query: string): PermissionGroup[] {
  const needle = query.toLowerCase();
  const groups = new Map<string, string[]>();
  for (const key of keys) {
    if (needle !== '' && !key.toLowerCase().includes(needle)) continue;
    const group = groupKey(key);
    const list = groups.get(group);
    if (list) list.push(key);
    else groups.set(group, [key]);
  }
  return [...groups.keys()].sort(byCodes).map((group) => ({
    title: titleCase(group),
    keys: [...(groups.get(group) ?? [])].sort(byCodes),
  }));
}

/** Whether two key lists differ as sets. */
export function differ(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return true;
  const inA = new Set(a);
  return b.some((key) => !inA.has(key));
}

/** The draft with the keys switched: a key switched on joins at the end, once. */
export function switchKeys(
  draft: readonly string[],
  keys: readonly string[],
  on: boolean,
): string[] {
  const next = [...draft];
  for (const key of keys) {
    const at = next.indexOf(key);
    if (on && at < 0) next.push(key);
    if (!on && at >= 0) next.splice(at, 1);
  }
  return next;
}
