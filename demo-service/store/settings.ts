// The organisation's plan settings and domain rules as the settings answer and the punch read them.
import type { DomainBlockRule } from '../seed/model';
import type { Store } from './store';

/** Every column of an organisation's plan settings, by name. */
export type PlanSettingsRow = Record<string, number>;

export function planSettingsOf(store: Store, orgId: number): PlanSettingsRow | undefined {
  return store.prepare<PlanSettingsRow>('SELECT * FROM plan_settings WHERE org_id = ?').get(orgId);
}

/** The punch switches: portal access (on unless set off) and non-tracking (off unless set on). */
export function planSwitchesOf(
  store: Store,
  orgId: number,
): { portalAccess: boolean; nonTracking: boolean } {
  const row = store
    .prepare<{ portal_access: number; non_tracking: number }>(
      'SELECT portal_access, non_tracking FROM plan_settings WHERE org_id = ?',
    )
    .get(orgId);
  return { portalAccess: row?.portal_access !== 0, nonTracking: row?.non_tracking === 1 };
}

/** The organisation's domain rules in their order. */
export function domainBlocksOf(store: Store, orgId: number): DomainBlockRule[] {
  return store
    .prepare<DomainBlockRule>(
      'SELECT category, domains, blocking_method FROM domain_blocks WHERE org_id = ? ORDER BY position',
    )
    .all(orgId);
}

/** The punch switches the test controls may set, each with its fixed statement. */
const SWITCH_UPDATES = {
  portal_access: 'UPDATE plan_settings SET portal_access = ?',
  non_tracking: 'UPDATE plan_settings SET non_tracking = ?',
} as const;

export type PlanSwitch = keyof typeof SWITCH_UPDATES;
export const PLAN_SWITCH_KEYS = Object.keys(SWITCH_UPDATES) as PlanSwitch[];

/** Sets a punch switch of every organisation. */
export function setPlanSwitch(store: Store, key: PlanSwitch, on: boolean): void {
  store.prepare(SWITCH_UPDATES[key]).run(on ? 1 : 0);
}

/** Sets how accurate a fix must be, in metres, for every organisation. */
export function setAccuracyLimit(store: Store, metres: number): void {
  store.prepare('UPDATE plan_settings SET location_accuracy_limit_m = ?').run(metres);
}
