/*
 * Translates between the backend's role numbers and the app's role names, with "unknown" for
 * whatever is not recognised.
 */
import { textOf } from '@/core/network/parse';

export const Roles = ['admin', 'hr', 'student', 'trainer', 'unknown'] as const;
export type Role = (typeof Roles)[number];

const BY_NUMBER: Record<string, Role> = { '1': 'admin', '2': 'hr', '3': 'student', '4': 'trainer' };
const NUMBER_OF: Record<Role, number> = { admin: 1, hr: 2, student: 3, trainer: 4, unknown: 0 };

export const Role = {
  /** The backend sends a role as a number (1 admin, 2 HR, 3 student, 4 trainer). */
  fromValue(value: unknown): Role {
    const t = textOf(value).trim();
    if (!/^[+-]?\d+$/.test(t)) return 'unknown';
    // Parsing drops a plus sign and leading zeros, so "+02" is looked up as "2" and gives hr; "-1"
    // and "7" have no entry.
    return BY_NUMBER[String(parseInt(t, 10))] ?? 'unknown';
  },
  toValue(role: Role): number {
    return NUMBER_OF[role];
  },
  label(role: Role): string {
    return { admin: 'Admin', hr: 'HR', student: 'Student', trainer: 'Trainer', unknown: '' }[role];
  },
} as const;
