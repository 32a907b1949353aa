// The organisation dashboard's query (its answer: `dashboard_answer.ts`).

import { queryOptions } from '@tanstack/react-query';

import { getApiClient } from '@/core/api/api_client';
import { requireSession } from '@/core/state/query_client';

import { dashboardKeys, fetchDashboard } from './dashboard_answer';

export const dashboardProvider = queryOptions({
  queryKey: dashboardKeys.stats,
  queryFn: () => {
    requireSession();
    return fetchDashboard(getApiClient());
  },
});
