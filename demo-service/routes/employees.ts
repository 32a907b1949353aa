// The employee directory and one employee's day.
import type { FastifyInstance } from 'fastify';

import { parseYmd, time12 } from '../formats';
import { notFound } from '../http_errors';
import { queryObject, readDate, readIntText } from '../input';
import { monthFigures } from '../figures';
import { sentLateKeys } from '../route_helpers';
import type { DemoService } from '../service';
import { attendanceDay, sentLateArrivals } from '../store/attendance';
import {
  productivityDay,
  punchedInUserIds,
  recentScreenshotPaths,
  topAppsOfDay,
} from '../store/monitoring';
import { usersOfOrg } from '../store/users';

const MAX_SEARCH_LENGTH = 100;
const TOP_APPS = 10;
const RECENT_SCREENSHOTS = 10;

export function employeesRoutes(api: FastifyInstance, service: DemoService): void {
  // Every signed-in user may read the directory: the new-chat sheet of both shells lists colleagues
  // from it. The detail below is for administrators only.
  api.get('/mobile/employees.php', async (request) => {
    const me = service.user(request);
    const q = queryObject(request.query).q;
    const search = typeof q === 'string' ? q.trim().toLowerCase().slice(0, MAX_SEARCH_LENGTH) : '';
    // Online is punched in, as on the live monitor.
    const punchedIn = new Set(punchedInUserIds(service.store, me.orgId));
    const employees = usersOfOrg(service.store, me.orgId)
      .filter((u) => u.id !== me.id)
      .filter(
        (u) =>
          search === '' ||
          [u.name, u.email, u.designation ?? '', u.team ?? ''].some((field) =>
            field.toLowerCase().includes(search),
          ),
      )
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((u) => ({
        user_id: u.id,
        name: u.name,
        email: u.email,
        designation: u.designation,
        team: u.team,
        avatar_color: u.avatarColor,
        is_online: punchedIn.has(u.id) ? 1 : 0,
      }));
    return { employees };
  });

  api.get('/mobile/employee.php', async (request) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const userId = readIntText(query, 'user_id');
    const date = readDate(query, 'date');
    const store = service.store;
    const user = service.userById(userId);
    if (!user || user.orgId !== me.orgId) throw notFound('No such employee');
    const now = service.now();
    const day = parseYmd(date) as Date;
    const attendance = attendanceDay(store, user.id, date);
    const productivity = productivityDay(store, user.id, date);
    const apps = topAppsOfDay(store, user.id, date, TOP_APPS);
    const month = monthFigures(store, user.id, day, now);
    const endOfDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const screenshots = recentScreenshotPaths(
      store,
      user.id,
      endOfDay.getTime(),
      now.getTime(),
      RECENT_SCREENSHOTS,
    );

    return {
      employee: {
        name: user.name,
        avatar_color: user.avatarColor,
        designation: user.designation,
        email: user.email,
      },
      today: {
        punch_in: attendance?.punchIn ? time12(attendance.punchIn) : null,
        punch_out: attendance?.punchOut ? time12(attendance.punchOut) : null,
        ...sentLateKeys(sentLateArrivals(store, user.id, date, date).get(date)),
        productivity: productivity?.score ?? 0,
        productive: productivity?.productive ?? 0,
        neutral: productivity?.neutral ?? 0,
        waste: productivity?.waste ?? 0,
      },
      monthly: {
        days_present: month.daysPresent,
        total_seconds: month.totalSeconds,
        attendance_pct: month.attendancePct,
      },
      top_apps: apps.map((a) => ({ title: a.title, seconds: a.seconds })),
      recent_screenshots: screenshots.map((s) => ({ file_path: s.file_path })),
    };
  });
}
