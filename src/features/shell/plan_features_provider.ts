// The organisation's plan and its administrator's module choices, fetched once per session from
// `app-settings.php`. Reading them never fails: anything that goes wrong yields the defaults, so
// leave, projects and HRM stay offered, field tracking stays hidden and punching stays allowed.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { useQuery } from '@/core/state/screen_scope';
import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import {
  asObject,
  readBool,
  readInt,
  readList,
  readTextOrNull,
  type JsonObject,
} from '@/core/json/json';
import { accuracyLimitOf, DEFAULT_ACCURACY_LIMIT_M } from '@/core/location/position_trust';
import {
  peekAuthNotifier,
  sessionOf,
  useSession,
  type UserSession,
} from '@/core/session/auth_provider';

/** One entry of `domain_blocks`; carried for the plan, not used on any screen. */
export interface DomainBlockRule {
  readonly category: string | null;
  readonly domains: string | null;
  readonly blockingMethod: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const DomainBlockRule = {
  fromJson(json: unknown, path = '$'): DomainBlockRule {
    const o = asObject(json, path);
    return {
      category: readTextOrNull(o, 'category'),
      domains: readTextOrNull(o, 'domains'),
      blockingMethod: readTextOrNull(o, 'blocking_method'),
    };
  },
};

export interface AppSettings {
  readonly moduleLeave: boolean;
  readonly moduleProjects: boolean;
  readonly moduleHrm: boolean;
  readonly featGpsField: boolean;
  readonly featScreenshotsCustomInterval: boolean;
  readonly featWellness: boolean;
  readonly featDomainBlocking: boolean;
  readonly featLeaveApplyOnbehalf: boolean;
  readonly featHrmRecruitment: boolean;
  readonly featHrmPayroll: boolean;
  readonly featHrmPerformance: boolean;
  readonly planMaxEmployees: number;
  readonly planAlertsMax: number;
  readonly nonTracking: boolean;
  readonly portalAccess: boolean;
  readonly screenshotBlurLevel: number;
  readonly wellnessUnderThreshold: number;
  readonly wellnessOverThreshold: number;
  readonly domainBlocks: readonly DomainBlockRule[];
  /** How accurate a fix must be for a punch, a check-in or a check-out, in metres. */
  readonly locationAccuracyLimitM: number;
}

/** The settings used while nothing could be fetched, and for every missing or null key. */
export const defaultAppSettings: AppSettings = Object.freeze({
  moduleLeave: true,
  moduleProjects: true,
  moduleHrm: true,
  featGpsField: false,
  featScreenshotsCustomInterval: false,
  featWellness: false,
  featDomainBlocking: false,
  featLeaveApplyOnbehalf: false,
  featHrmRecruitment: false,
  featHrmPayroll: false,
  featHrmPerformance: false,
  planMaxEmployees: 25,
  planAlertsMax: 5,
  nonTracking: false,
  portalAccess: true,
  screenshotBlurLevel: 0,
  wellnessUnderThreshold: 4,
  wellnessOverThreshold: 9,
  domainBlocks: Object.freeze([]),
  locationAccuracyLimitM: DEFAULT_ACCURACY_LIMIT_M,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser carries the record's name
export const AppSettings = {
  /** Booleans must be JSON booleans; numbers of any kind are truncated to integers. */
  fromJson(json: unknown, path = '$'): AppSettings {
    const o: JsonObject = asObject(json, path);
    const d = defaultAppSettings;
    return {
      moduleLeave: readBool(o, 'module_leave', d.moduleLeave),
      moduleProjects: readBool(o, 'module_projects', d.moduleProjects),
      moduleHrm: readBool(o, 'module_hrm', d.moduleHrm),
      featGpsField: readBool(o, 'feat_gps_field', d.featGpsField),
      featScreenshotsCustomInterval: readBool(
        o,
        'feat_screenshots_custom_interval',
        d.featScreenshotsCustomInterval,
      ),
      featWellness: readBool(o, 'feat_wellness', d.featWellness),
      featDomainBlocking: readBool(o, 'feat_domain_blocking', d.featDomainBlocking),
      featLeaveApplyOnbehalf: readBool(o, 'feat_leave_apply_onbehalf', d.featLeaveApplyOnbehalf),
      featHrmRecruitment: readBool(o, 'feat_hrm_recruitment', d.featHrmRecruitment),
      featHrmPayroll: readBool(o, 'feat_hrm_payroll', d.featHrmPayroll),
      featHrmPerformance: readBool(o, 'feat_hrm_performance', d.featHrmPerformance),
      planMaxEmployees: readInt(o, 'plan_max_employees', d.planMaxEmployees),
      planAlertsMax: readInt(o, 'plan_alerts_max', d.planAlertsMax),
      nonTracking: readBool(o, 'non_tracking', d.nonTracking),
      portalAccess: readBool(o, 'portal_access', d.portalAccess),
      screenshotBlurLevel: readInt(o, 'screenshot_blur_level', d.screenshotBlurLevel),
      wellnessUnderThreshold: readInt(o, 'wellness_under_threshold', d.wellnessUnderThreshold),
      wellnessOverThreshold: readInt(o, 'wellness_over_threshold', d.wellnessOverThreshold),
      domainBlocks: readList(o, 'domain_blocks', DomainBlockRule.fromJson, d.domainBlocks),
      // A limit that is no distance of a metre or more (missing, a text, zero) is the default,
      // and leaves the other settings as they came.
      locationAccuracyLimitM: accuracyLimitOf(o['location_accuracy_limit_m']),
    };
  },
};

/**
 * The session's settings. Never throws: no session gives the defaults without a request, and a
 * failed request, a `status` other than the boolean true or a mistyped value give the defaults too.
 */
export async function fetchPlanFeatures(
  api: Pick<ApiClient, 'post'>,
  session: UserSession | null,
): Promise<AppSettings> {
  if (session === null) return defaultAppSettings;
  try {
    const response = await api.post(Endpoints.appSettings, { user_id: session.userId });
    const body = asObject(response.data);
    if (body['status'] !== true) return defaultAppSettings;
    return AppSettings.fromJson(body);
  } catch {
    return defaultAppSettings;
  }
}

/**
 * Fetched anew for every session and cached for the rest of it: each session has a query cache of
 * its own, so the key needs no secret (a bearer token in a key would sit in every cache dump and
 * persisted copy); it names the user and organisation.
 */
export function planFeaturesProvider(session: UserSession | null) {
  return queryOptions({
    queryKey: ['planFeatures', session?.userId ?? null, session?.orgId ?? null] as const,
    queryFn: () => fetchPlanFeatures(getApiClient(), session),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/** The plan settings cached in `queryClient` for the signed-in user, without fetching them. */
export function cachedPlanFeatures(queryClient: QueryClient): AppSettings | undefined {
  const notifier = peekAuthNotifier();
  const session = notifier === null ? null : sessionOf(notifier.getState());
  return queryClient.getQueryData(planFeaturesProvider(session).queryKey);
}

/**
 * The accuracy a fix must reach for a check-in or a check-out: the organisation's setting as
 * cached (the shells load the settings at start), 100 m while it is not known.
 */
export function cachedAccuracyLimitM(queryClient: QueryClient): number {
  return cachedPlanFeatures(queryClient)?.locationAccuracyLimitM ?? DEFAULT_ACCURACY_LIMIT_M;
}

/** The settings once fetched; undefined while they load ("not present": nothing is hidden). */
export function usePlanFeatures(): AppSettings | undefined {
  const session = useSession();
  return useQuery(planFeaturesProvider(session)).data;
}
