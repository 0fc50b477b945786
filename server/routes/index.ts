import type { Hono } from 'hono';

import type { AppDeps, AppEnv } from '../http';
import { admissionRoutes } from './admissions';
import { attendanceRoutes } from './attendance';
import { attendanceLocationRoutes } from './attendance-locations';
import { authRoutes } from './auth';
import { batchRoutes } from './batches';
import { categoryRoutes } from './categories';
import { contactInquiryRoutes } from './contact-inquiries';
import { courseRoutes } from './courses';
import { enrollmentRoutes } from './enrollments';
import { feeRoutes } from './fees';
import { holidayRoutes } from './holidays';
import { lookupRoutes } from './lookups';
import { notificationRoutes } from './notifications';
import { permissionRoutes } from './permissions';
import { promoRoutes } from './promos';
import { studentRoutes } from './students';
import { taskRoutes } from './tasks';
import { ticketRoutes } from './tickets';
import { trainerRoutes } from './trainers';

/** The endpoints of one resource, mounted below the API prefix. */
export type RouteGroup = (deps: AppDeps) => Hono<AppEnv>;

/** Every route group of the API, in the order they are mounted. */
export const ROUTE_GROUPS: readonly RouteGroup[] = [
  authRoutes,
  promoRoutes,
  studentRoutes,
  feeRoutes,
  admissionRoutes,
  enrollmentRoutes,
  trainerRoutes,
  lookupRoutes,
  notificationRoutes,
  courseRoutes,
  categoryRoutes,
  batchRoutes,
  taskRoutes,
  ticketRoutes,
  attendanceRoutes,
  attendanceLocationRoutes,
  holidayRoutes,
  permissionRoutes,
  contactInquiryRoutes,
];
