import type { Query } from '@/core/network/api-client';

/** A query map, or none at all when it is empty. */
export function queryOrNone(query: Query): Query | undefined {
  return Object.keys(query).length > 0 ? query : undefined;
}
