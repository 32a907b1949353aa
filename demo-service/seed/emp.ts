// Employee self-service: the demo employee has not punched in yet today, so the demo opens on the
// punch; nothing is tracked of her day before it (no productive time, applications or
// screenshots). (Leave, announcements and training are seeded by their own areas' steps.)
import { DEMO_SIGN_INS } from '../demo_users';
import { startOfDay, ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext } from './model';

export function seedEmployeeSelfService({ store, now }: SeedContext): void {
  const demoEmployee = allUsers(store).find((u) => u.email === DEMO_SIGN_INS.employee.email);
  if (demoEmployee === undefined) return;
  const today = ymd(now);
  store.prepare('DELETE FROM punches WHERE user_id = ? AND date = ?').run(demoEmployee.id, today);
  store
    .prepare('DELETE FROM attendance_days WHERE user_id = ? AND date = ?')
    .run(demoEmployee.id, today);
  store.prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(demoEmployee.id);
  // Her applications of the day go with the day's productivity.
  store
    .prepare('DELETE FROM productivity_days WHERE user_id = ? AND date = ?')
    .run(demoEmployee.id, today);
  const dayStart = startOfDay(now).getTime();
  store
    .prepare(
      'DELETE FROM stored_files WHERE path IN ' +
        '(SELECT file_path FROM screenshots WHERE user_id = ? AND taken_at >= ?)',
    )
    .run(demoEmployee.id, dayStart);
  store
    .prepare('DELETE FROM screenshots WHERE user_id = ? AND taken_at >= ?')
    .run(demoEmployee.id, dayStart);
}
