// The organisation's plan: which modules it has and its administrator's choices.
import type { PlanSettings } from './model';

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
