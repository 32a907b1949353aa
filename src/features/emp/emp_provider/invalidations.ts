// What each employee write makes stale, and which writes wait for the refetch.

import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { empKeys } from './fetches';

export type EmpActionName =
  | 'punch'
  | 'applyLeave'
  | 'cancelLeave'
  | 'updateTaskStatus'
  | 'updateTraining'
  | 'submitSelfRating'
  | 'saveProfile'
  | 'sendLocation';

/**
 * The values refetched after each successful write, and nothing else: after a punch the
 * attendance list and after an application the dashboard's leave figures stay as they are until
 * they are refreshed or next fetched.
 */
export const empInvalidations: Readonly<Record<EmpActionName, readonly QueryKey[]>> = {
  punch: [empKeys.dashboard],
  applyLeave: [empKeys.leaveList, empKeys.leaveBalances],
  cancelLeave: [empKeys.leaveList],
  updateTaskStatus: [empKeys.tasks],
  updateTraining: [empKeys.training],
  submitSelfRating: [empKeys.appraisals],
  saveProfile: [empKeys.profile],
  sendLocation: [],
};

/**
 * The writes whose answer waits for what they made stale to be fetched again; the others answer
 * at once and the refetch follows behind.
 */
export const awaitsRefetch: ReadonlySet<EmpActionName> = new Set<EmpActionName>([
  'updateTaskStatus',
  'updateTraining',
  'submitSelfRating',
  'saveProfile',
]);

/** Makes stale what `action` changed (the holder does this after each confirmed write). */
export async function invalidateAfter(
  queryClient: QueryClient,
  action: EmpActionName,
): Promise<void> {
  await Promise.all(
    empInvalidations[action].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  );
}
