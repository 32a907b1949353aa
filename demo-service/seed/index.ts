// The demo organisation, written into the store once: when the database is new, after --fresh and
// on the test controls' reset. Deterministic: the same "now" gives the same data.
//
// Every area that brings seeded data adds one step to SEED_STEPS, after the steps whose rows it
// reads. A step writes with prepared statements only and runs inside the seed's one transaction.
// Steps are recorded by name in seed_steps, so a step added later also runs, once, on a database
// that was seeded before it existed.
import type { Store } from '../store/store';
import { seedAlerts } from './alerts';
import { seedAnnouncements } from './announcements';
import { seedChat } from './chat';
import { seedField, seedFlow } from './field';
import { seedEmployeeSelfService } from './emp';
import { seedEmpProfiles } from './emp_profiles';
import { seedHrm } from './hrm';
import { seedActivity, seedPeople } from './organisation';
import type { SeedContext } from './model';
import { createRandom } from './prng';
import { seedLeave } from './leave';
import { seedProjects } from './projects';
import { seedSettings } from './settings';

export interface SeedStep {
  /** Unique and never renamed: it is what seed_steps remembers. */
  readonly name: string;
  readonly run: (seed: SeedContext) => void;
}

export const SEED_STEPS: readonly SeedStep[] = [
  { name: 'people', run: seedPeople },
  { name: 'activity', run: seedActivity },
  { name: 'alerts', run: seedAlerts },
  { name: 'chat', run: seedChat },
  { name: 'settings', run: seedSettings },
  { name: 'projects', run: seedProjects },
  { name: 'leave', run: seedLeave },
  { name: 'announcements', run: seedAnnouncements },
  { name: 'hrm', run: seedHrm },
  { name: 'employee self-service', run: seedEmployeeSelfService },
  { name: 'emp profiles', run: seedEmpProfiles },
  { name: 'field', run: seedField },
  { name: 'flow', run: seedFlow },
];

/** Runs every step the store has not had yet, in one transaction; answers the names it ran. */
export function writeSeed(
  store: Store,
  now: Date,
  steps: readonly SeedStep[] = SEED_STEPS,
): string[] {
  const context: SeedContext = {
    store,
    now,
    random: (label) => createRandom(`lindenforge ${label}`),
  };
  return store.transaction(() => {
    const done = new Set(
      store
        .prepare<{ name: string }>('SELECT name FROM seed_steps')
        .all()
        .map((r) => r.name),
    );
    const ran: string[] = [];
    for (const step of steps) {
      if (done.has(step.name)) continue;
      step.run(context);
      store
        .prepare('INSERT INTO seed_steps (name, seeded_at) VALUES (?, ?)')
        .run(step.name, now.getTime());
      ran.push(step.name);
    }
    if (store.meta('seeded_at') === null) store.setMeta('seeded_at', String(now.getTime()));
    return ran;
  });
}
