// The organisation's plan: which modules it has and its administrator's choices.
import type { PlanSettings, SeedContext } from './model';
import { ORG_ID } from './people';

export function buildSettings(): PlanSettings {
  return {
    module_leave: true,
    module_projects: true,
    module_hrm: true,
    feat_gps_field: true,
    feat_screenshots_custom_interval: true,
    feat_wellness: false,
    feat_domain_blocking: true,
    feat_leave_apply_onbehalf: true,
    feat_hrm_recruitment: false,
    feat_hrm_payroll: true,
    feat_hrm_performance: true,
    plan_max_employees: 50,
    plan_alerts_max: 20,
    non_tracking: false,
    portal_access: true,
    screenshot_blur_level: 0,
    wellness_under_threshold: 4,
    wellness_over_threshold: 9,
    domain_blocks: [
      {
        category: 'Social media',
        domains: 'facebook.com,instagram.com,tiktok.com',
        blocking_method: 'block',
      },
      { category: 'File sharing', domains: 'wetransfer.com,mega.nz', blocking_method: 'alert' },
      { category: 'Streaming', domains: null, blocking_method: null },
    ],
  };
}

/** The plan settings columns, in the order the service answers them. */
export const PLAN_FLAGS = [
  'module_leave',
  'module_projects',
  'module_hrm',
  'feat_gps_field',
  'feat_screenshots_custom_interval',
  'feat_wellness',
  'feat_domain_blocking',
  'feat_leave_apply_onbehalf',
  'feat_hrm_recruitment',
  'feat_hrm_payroll',
  'feat_hrm_performance',
] as const;
export const PLAN_NUMBERS = ['plan_max_employees', 'plan_alerts_max'] as const;
export const PLAN_SWITCHES = ['non_tracking', 'portal_access'] as const;
export const PLAN_LEVELS = [
  'screenshot_blur_level',
  'wellness_under_threshold',
  'wellness_over_threshold',
] as const;

export function seedSettings({ store }: SeedContext): void {
  const settings = buildSettings();
  store
    .prepare(
      'INSERT INTO plan_settings (org_id, module_leave, module_projects, module_hrm, feat_gps_field, ' +
        'feat_screenshots_custom_interval, feat_wellness, feat_domain_blocking, feat_leave_apply_onbehalf, ' +
        'feat_hrm_recruitment, feat_hrm_payroll, feat_hrm_performance, plan_max_employees, plan_alerts_max, ' +
        'non_tracking, portal_access, screenshot_blur_level, wellness_under_threshold, wellness_over_threshold) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      ORG_ID,
      ...PLAN_FLAGS.map((k) => (settings[k] ? 1 : 0)),
      ...PLAN_NUMBERS.map((k) => settings[k]),
      ...PLAN_SWITCHES.map((k) => (settings[k] ? 1 : 0)),
      ...PLAN_LEVELS.map((k) => settings[k]),
    );
  const block = store.prepare(
    'INSERT INTO domain_blocks (org_id, position, category, domains, blocking_method) VALUES (?, ?, ?, ?, ?)',
  );
  settings.domain_blocks.forEach((b, i) =>
    block.run(ORG_ID, i, b.category, b.domains, b.blocking_method),
  );
}
