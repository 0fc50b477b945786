import type { Database } from '../db';
import { ApiError } from '../http';
import { findUserById, ROLES, type UserRow } from './users';

export const STUDENT_NOT_FOUND = 'Student not found.';

/** The student account of the id; 404 for any other id. */
export function studentOf(db: Database, id: number): UserRow {
  const user = findUserById(db, id);
  if (!user || user.role !== ROLES.student) throw new ApiError(404, STUDENT_NOT_FOUND);
  return user;
}
