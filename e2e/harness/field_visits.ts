// Steps the field-visit journeys share: the visit as the service lists it, opening the day list
// and one visit from the employee shell, and a tiny picture for the camera's file chooser.
import type { Page } from 'playwright-core';

import { waitForPath } from './app';

/** A visit of `mobile/field-visits.php?action=today`, as far as the journeys read it. */
export interface FieldVisitJson {
  readonly id: number;
  readonly client_name: string;
  readonly status: string;
  readonly lat: number;
  readonly lng: number;
  readonly geofence_radius: number;
  readonly user_id: number;
}

/** A 1×1 PNG for the camera's file chooser. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens "My Visits" from the bottom bar or the drawer, whichever the shell shows. */
export async function openMyVisits(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'My Visits' })
    .or(page.getByRole('tab', { name: 'My Visits' }))
    .first()
    .click();
  await waitForPath(page, '/field-visits');
}

/** Opens `visit`'s detail from the day list. */
export async function openVisit(page: Page, visit: FieldVisitJson): Promise<void> {
  await openMyVisits(page);
  await page.getByText(visit.client_name).click();
  await waitForPath(page, `/field-visits/${visit.id}`);
}
