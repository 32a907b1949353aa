// Employment records and contact details of the demo organisation's people, and the providers of
// the training courses.
import { addDays, startOfDay, ymd } from '../formats';
import { allUsers } from '../store/users';
import type { SeedContext } from './model';

const BLOOD_GROUPS = ['A+', 'B+', 'O+', 'AB+', 'A-', 'O-'];
const PROVIDERS: Readonly<Record<string, string>> = {
  'Information Security Basics': 'Lindenforge Academy',
  'Workplace Conduct and POSH': 'Lindenforge Academy',
  'Advanced Spreadsheets': 'Coursework Online',
  'Customer Conversations': 'Northbridge Training',
  'First Aid at Work': 'Red Cross Learning',
};

export function seedEmpProfiles({ store, now }: SeedContext): void {
  const today = startOfDay(now);
  const update = store.prepare(
    'UPDATE users SET phone = ?, address = ?, emergency_contact = ?, emergency_phone = ?, blood_group = ?, ' +
      'date_of_joining = ?, employment_type = ? WHERE id = ?',
  );
  allUsers(store).forEach((user, i) => {
    // Every third person has not filled in their contact details yet.
    const filled = i % 3 !== 2;
    update.run(
      filled ? `+49 151 ${String(2_000_000 + i * 7_919).padStart(7, '0')}` : null,
      filled ? `${12 + i} Lindenallee, 10115 Berlin` : null,
      filled ? 'Sam Lindqvist' : null,
      filled ? `+49 160 ${String(3_000_000 + i * 6_151).padStart(7, '0')}` : null,
      filled ? BLOOD_GROUPS[i % BLOOD_GROUPS.length] : null,
      i % 7 === 5 ? null : ymd(addDays(today, -(200 + i * 53))),
      i % 9 === 4 ? 'Contract' : 'Full-time',
      user.id,
    );
  });
  const provider = store.prepare('UPDATE training_courses SET provider = ? WHERE title = ?');
  for (const [title, name] of Object.entries(PROVIDERS)) provider.run(name, title);
}
