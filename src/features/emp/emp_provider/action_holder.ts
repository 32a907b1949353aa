// The session's action holder: one per query client, with the device parts it uses.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { getApiClient } from '@/core/api/api_client';
import { geolocation as platformGeolocation } from '@/core/platform/geolocation';
import type { Geolocation } from '@/core/platform/types';
import {
  LocationBackgroundService,
  type LocationSwitch,
} from '@/core/services/location_background_service';
import { cachedPlanFeatures } from '@/features/shell/plan_features_provider';

import { EmpActionNotifier } from './action_notifier';

// One holder per query client: the client is replaced at every change of session, so a holder
// never reads another user's plan settings.
const holders = new WeakMap<QueryClient, EmpActionNotifier>();

interface PlatformDeps {
  readonly geolocation: Geolocation;
  readonly location: LocationSwitch;
}

const defaultPlatform: PlatformDeps = {
  geolocation: platformGeolocation,
  location: {
    start: () => LocationBackgroundService.start(),
    stop: () => LocationBackgroundService.stop(),
  },
};
let platform: PlatformDeps = defaultPlatform;

/** Replaces the device parts the holders use (null: the platform's own). */
export function setEmpActionPlatformForTests(next: Partial<PlatformDeps> | null): void {
  platform = next === null ? defaultPlatform : { ...defaultPlatform, ...next };
}

/** The action holder shared by every employee screen of the session. */
export function empActionProvider(queryClient: QueryClient): EmpActionNotifier {
  let holder = holders.get(queryClient);
  if (holder === undefined) {
    holder = new EmpActionNotifier({
      api: getApiClient(),
      readPlanFeatures: () => cachedPlanFeatures(queryClient),
      geolocation: platform.geolocation,
      location: platform.location,
      queryClient,
    });
    holders.set(queryClient, holder);
  }
  return holder;
}

/** The session's action holder, for a screen. */
export function useEmpActions(): EmpActionNotifier {
  return empActionProvider(useQueryClient());
}
