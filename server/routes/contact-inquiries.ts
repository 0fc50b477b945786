/*
 * Serves the stored contact messages as one read-only list, behind a check of role and permission
 * that runs before the query.
 */
import { Hono } from 'hono';

import { access, ADMIN } from '../access';
import type { AppDeps, AppEnv, Handler } from '../http';
import { MAX_PAGE } from '../paging';

/** The messages of the public contact form, newest first. */
export function contactInquiryRoutes(deps: AppDeps): Hono<AppEnv> {
  const readers = access(deps, { roles: ADMIN, permissions: ['view_contact_inquiries'] });

  const listInquiries: Handler = (c) => {
    // The id settles equal stamps, and rows past MAX_PAGE, the oldest ones, are left out.
    const rows = deps.db
      .prepare(
        `SELECT id, name, email, phone, message, created_at FROM contact_inquiries
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(MAX_PAGE);
    return c.json({ data: rows });
  };

  return new Hono<AppEnv>().get('/contactUsList', readers, listInquiries);
}
