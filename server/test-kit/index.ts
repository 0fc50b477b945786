/**
 * The tests' kit for the stand-in: a seeded server answering in-process, an institute to fill
 * and call, and functions that write its records. Server tests and screen tests both use it.
 */
export * from './institute';
export * from './records';
export * from './server';
export * from './tables';
export { ROLES, type RoleNumber } from '../domain/users';
