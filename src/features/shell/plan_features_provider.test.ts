import { ApiError } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import type { UserSession } from '@/core/session/auth_provider';

import {
  AppSettings,
  defaultAppSettings,
  fetchPlanFeatures,
  planFeaturesProvider,
} from './plan_features_provider';

const session: UserSession = {
  token: 'tok',
  userId: 7,
  orgId: 3,
  name: 'Asha Kumar',
  email: 'asha@example.com',
  role: 'admin',
  orgName: 'Acme',
  isFieldExecutive: false,
};

function answering(data: unknown) {
  return { post: jest.fn(() => Promise.resolve({ status: 200, headers: {}, data })) };
}

describe('fetchPlanFeatures', () => {
  test('posts the user id to app-settings.php and reads the top-level keys', async () => {
    const api = answering({ status: true, module_hrm: false });
    const settings = await fetchPlanFeatures(api, session);
    expect(api.post).toHaveBeenCalledWith(Endpoints.appSettings, { user_id: 7 });
    expect(settings).toEqual({ ...defaultAppSettings, moduleHrm: false });
  });

  test.each([
    ['status as text', { status: 'true', module_hrm: false }],
    ['status false', { status: false, module_hrm: false }],
    ['status missing', { module_hrm: false }],
    ['a number in a boolean key', { status: true, module_hrm: 0 }],
    ['a text in a number key', { status: true, plan_max_employees: '30' }],
    ['a bad domain rule', { status: true, domain_blocks: [{ category: 5 }] }],
    ['a body that is not an object', 'Service unavailable'],
  ])('%s gives the defaults', async (_, data) => {
    expect(await fetchPlanFeatures(answering(data), session)).toBe(defaultAppSettings);
  });

  test.each([
    ['network failure', new ApiError('connection', null, null, 'Network Error')],
    ['HTTP 500', new ApiError('badResponse', 500, { error: 'boom' })],
  ])('%s gives the defaults', async (_, error) => {
    const api = { post: jest.fn(() => Promise.reject(error)) };
    expect(await fetchPlanFeatures(api, session)).toBe(defaultAppSettings);
  });

  test('signed out gives the defaults without a request', async () => {
    const api = answering({ status: true, module_hrm: false });
    expect(await fetchPlanFeatures(api, null)).toBe(defaultAppSettings);
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('planFeaturesProvider', () => {
  test("its key names the user and organisation, never the session's token", () => {
    const key = planFeaturesProvider(session).queryKey;
    expect(key).toEqual(['planFeatures', 7, 3]);
    expect(JSON.stringify(key)).not.toContain(session.token);
  });
});

describe('AppSettings.fromJson', () => {
  test('truncates numbers to integers and reads null lists as empty', () => {
    const settings = AppSettings.fromJson({
      plan_max_employees: 30.0,
      plan_alerts_max: 7.9,
      domain_blocks: null,
    });
    expect(settings.planMaxEmployees).toBe(30);
    expect(settings.planAlertsMax).toBe(7);
    expect(settings.domainBlocks).toEqual([]);
  });

  test('reads domain rules with null members', () => {
    const settings = AppSettings.fromJson({
      domain_blocks: [{ category: 'social', domains: 'x.com', blocking_method: null }],
    });
    expect(settings.domainBlocks).toEqual([
      { category: 'social', domains: 'x.com', blockingMethod: null },
    ]);
  });

  test.each<[string, unknown, number]>([
    ['absent', undefined, 100],
    ['null', null, 100],
    ['a whole number of metres', 35, 35],
    ['a fraction, truncated', 50.9, 50],
    ['one metre, the least', 1, 1],
    ['zero', 0, 100],
    ['negative', -20, 100],
    ['a text', '50', 100],
    ['a boolean', true, 100],
    ['not finite (as a big exponent reads)', 1e400, 100],
  ])('the accuracy limit %s reads as %p m, the other settings kept', (_, value, metres) => {
    const settings = AppSettings.fromJson({
      module_hrm: false,
      ...(value === undefined ? {} : { location_accuracy_limit_m: value }),
    });
    expect(settings.locationAccuracyLimitM).toBe(metres);
    expect(settings.moduleHrm).toBe(false);
  });
});
