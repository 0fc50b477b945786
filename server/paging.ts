import type { AppContext } from './http';

export const MAX_PAGE = 500;

/** A limit of none: SQLite reads a negative LIMIT as the whole result. */
export const WHOLE_LIST = -1;

/** The `per_page` asked for, held between 1 and 500; `fallback` when none is sent. */
export function perPageOf(c: AppContext, fallback = MAX_PAGE): number {
  const asked = Number(c.req.query('per_page'));
  if (!Number.isInteger(asked) || asked < 1) return fallback;
  return Math.min(asked, MAX_PAGE);
}

export type PageRequest = { page: number; perPage: number; offset: number };

/** "page" and "per_page" of the query; per_page is capped, and defaults to `fallback`. */
export function pageRequest(c: AppContext, fallback = MAX_PAGE): PageRequest {
  const asked = Number(c.req.query('page'));
  const page = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, 1_000_000) : 1;
  const perPage = perPageOf(c, fallback);
  return { page, perPage, offset: (page - 1) * perPage };
}

export type Page<T> = {
  current_page: number;
  data: T[];
  from: number | null;
  last_page: number;
  per_page: number;
  to: number | null;
  total: number;
};

export function pageReply<T>(items: T[], total: number, request: PageRequest): Page<T> {
  const { page, perPage, offset } = request;
  return {
    current_page: page,
    data: items,
    from: items.length > 0 ? offset + 1 : null,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    to: items.length > 0 ? offset + items.length : null,
    total,
  };
}
