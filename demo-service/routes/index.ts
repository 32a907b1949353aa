// The API's route modules. A new area adds its module here: `export function <area>Routes(api, service)`.
import type { FastifyInstance } from 'fastify';

import type { DemoService } from '../service';
import { alertsRoutes } from './alerts';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { dashboardRoutes } from './dashboard';
import { empRoutes } from './emp';
import { employeesRoutes } from './employees';
import { empWorkRoutes } from './emp_work';
import { fileRoutes } from './files';
import { hrmRoutes } from './hrm';
import { leaveReviewRoutes } from './leave_review';
import { monitoringRoutes } from './monitoring';
import { projectsRoutes } from './projects';
import { settingsRoutes } from './settings';

export type RouteModule = (api: FastifyInstance, service: DemoService) => void;

export const ROUTE_MODULES: readonly RouteModule[] = [
  authRoutes,
  settingsRoutes,
  dashboardRoutes,
  employeesRoutes,
  monitoringRoutes,
  alertsRoutes,
  chatRoutes,
  empRoutes,
  empWorkRoutes,
  projectsRoutes,
  leaveReviewRoutes,
  fileRoutes,
  hrmRoutes,
];
