// The employee directory and one employee's day.
import type { FastifyInstance } from 'fastify';

import { parseYmd, time12 } from '../formats';
import { notFound } from '../http_errors';
import { queryObject, readDate, readIntText } from '../input';
import { dayKey } from '../seed/model';
import type { DemoService } from '../service';
import { monthFigures } from './monitoring_queries';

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
    const employees = service.data.users
      .filter((u) => u.orgId === me.orgId && u.id !== me.id)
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
        is_online: u.isOnline ? 1 : 0,
      }));
    return { employees };
  });

  api.get('/mobile/employee.php', async (request) => {
    const me = service.admin(request);
    const query = queryObject(request.query);
    const userId = readIntText(query, 'user_id');
    const date = readDate(query, 'date');
    const data = service.data;
    const user = data.users.find((u) => u.id === userId && u.orgId === me.orgId);
    if (!user) throw notFound('No such employee');
    const now = service.now();
    const day = parseYmd(date) as Date;
    const attendance = data.attendance.get(dayKey(user.id, date));
    const productivity = data.productivity.get(dayKey(user.id, date));
    const month = monthFigures(data, user.id, day, now);
    const endOfDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);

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
      top_apps: (productivity?.apps ?? [])
        .slice(0, TOP_APPS)
        .map((a) => ({ title: a.title, seconds: a.seconds })),
      recent_screenshots: data.screenshots
        .filter((s) => s.userId === user.id && s.takenAt < endOfDay && s.takenAt <= now)
        .sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime())
        .slice(0, RECENT_SCREENSHOTS)
        .map((s) => ({ file_path: s.filePath })),
    };
  });
}
