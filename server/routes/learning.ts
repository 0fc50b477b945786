/*
 * Combines eight route groups into one Hono app, handing each the same dependencies.
 */
import { Hono } from 'hono';

import type { AppDeps, AppEnv } from '../http';
import { attendanceRoutes } from './attendance';
import { batchRoutes } from './batches';
import { categoryRoutes } from './categories';
import { contactInquiryRoutes } from './contact-inquiries';
import { courseRoutes } from './courses';
import { permissionRoutes } from './permissions';
import { taskRoutes } from './tasks';
import { ticketRoutes } from './tickets';

/** Courses, batches, tasks, tickets, attendance, role permissions and contact inquiries. */
export function learningRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  for (const group of [
    courseRoutes,
    categoryRoutes,
    batchRoutes,
    taskRoutes,
    ticketRoutes,
    attendanceRoutes,
    permissionRoutes,
    contactInquiryRoutes,
  ]) {
    // Mounted at the root, so each group's paths stay as it declares them. Hono matches in the
    // order of registration, so the order of the list decides between overlapping paths.
    routes.route('/', group(deps));
  }
  return routes;
}
