// Employee self-service: the demo employee has not punched in yet today, so the demo opens on the
// punch. (Leave, announcements and training are seeded by their own areas' steps.)
import { DEMO_SIGN_INS } from '../demo_users';
import { ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext } from './index';

export function seedEmployeeSelfService({ store, now }: SeedContext): void {
  const demoEmployee = allUsers(store).find((u) => u.email === DEMO_SIGN_INS.employee.email);
  if (demoEmployee === undefined) return;
  const today = ymd(now);
  store.prepare('DELETE FROM punches WHERE user_id = ? AND date = ?').run(demoEmployee.id, today);
  store
    .prepare('DELETE FROM attendance_days WHERE user_id = ? AND date = ?')
    .run(demoEmployee.id, today);
  store.prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(demoEmployee.id);
}
