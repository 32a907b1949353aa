// The one-shot position fix of a field visit and the actions that change a visit on the service:
// check-in, a photo and check-out. Each goes through the outbox: without a connection it waits on
// the device and the screen shows it as pending. Each action refetches exactly what it changed,
// and only after the service confirmed it.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getApiClient, type ApiClient } from '@/core/api/api_client';
import { Endpoints } from '@/core/api/endpoints';
import type { Outbox } from '@/core/outbox/outbox';
import { getOutbox, sendOrQueue } from '@/core/outbox/outbox_provider';
import type { PickedFile } from '@/core/platform/file_picker.types';
import { geolocation, LocationTimeoutError } from '@/core/platform/geolocation';
import type { GeoPosition, Geolocation } from '@/core/platform/types';
import { WriteGates } from '@/core/state/write_gate';
import { cachedAccuracyLimitM } from '@/features/shell/plan_features_provider';
import {
  DEFAULT_ACCURACY_LIMIT_M,
  takeTrustedFix,
  UntrustedFixError,
} from '@/core/location/position_trust';

import type { CheckoutData } from './field_checkout_sheet';
import { fieldVisitKeys } from './field_visits_provider';

export const LOCATION_PERMISSION_DENIED = 'Location permission denied. Enable it in app Settings.';

/**
 * How long a visit action waits for its position fix. Without a limit a fix that never comes
 * (no sky, location switched off on some devices) would leave the action bar spinning for good.
 */
export const FIELD_FIX_TIME_LIMIT_MS = 20_000;

export const LOCATION_TIMED_OUT = 'No location fix within 20 seconds. Try again in the open.';

/**
 * One current position at high accuracy. Asks for the permission once when it was refused (but
 * not for good); a refusal fails with the settings message, and a fix that does not arrive within
 * the time limit fails with its own message. Other failures of the platform pass unchanged.
 */
export async function getCurrentPosition(
  geo: Geolocation = geolocation,
  timeLimitMs: number = FIELD_FIX_TIME_LIMIT_MS,
): Promise<GeoPosition> {
  let permission = await geo.checkPermission();
  if (permission === 'denied') permission = await geo.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') {
    throw new Error(LOCATION_PERMISSION_DENIED);
  }
  try {
    return await geo.getCurrentPosition(timeLimitMs);
  } catch (error) {
    if (error instanceof LocationTimeoutError) throw new Error(LOCATION_TIMED_OUT);
    throw error;
  }
}

/**
 * A position a check-in or a check-out can be made at: asked for as `getCurrentPosition` does, and
 * taken only when it is at most two minutes old and at least as accurate as `accuracyLimitM`; one
 * fresh fix replaces a fix that is not. When neither is good enough the action fails with the
 * reason, and nothing is sent. A mocked fix is answered (flagged); the caller says so.
 */
export async function getTrustedPosition(
  accuracyLimitM: number = DEFAULT_ACCURACY_LIMIT_M,
  geo: Geolocation = geolocation,
  now: () => number = Date.now,
  timeLimitMs: number = FIELD_FIX_TIME_LIMIT_MS,
): Promise<GeoPosition> {
  let first = true;
  const taken = await takeTrustedFix(
    (limit) => {
      // The permission is asked for before the first fix only.
      const fix = first ? getCurrentPosition(geo, limit) : geo.getCurrentPosition(limit);
      first = false;
      return fix;
    },
    { timeLimitMs, accuracyLimitM, now },
  );
  if (taken.fix !== null) return taken.fix;
  if (taken.reason !== null) throw new UntrustedFixError(taken.reason);
  if (taken.error instanceof LocationTimeoutError) throw new Error(LOCATION_TIMED_OUT);
  throw taken.error;
}

/** Mean radius of the sphere the platform's great-circle distance uses, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The name a visit photo is uploaded under: "photo_" and the time in milliseconds. */
export function photoFileName(nowMs: number): string {
  return `photo_${Math.trunc(nowMs)}.jpg`;
}

/** `is_mocked: true` for a fix the platform marks as mocked; nothing for any other. */
export function mockedFlag(position: GeoPosition): { is_mocked?: true } {
  return position.isMocked === true ? { is_mocked: true } : {};
}

// The visit actions' write gates, one per visit, shared by every screen of the visit.
const visitWrites = new WriteGates();

/** What a visit action came to: confirmed by the service, or waiting in the outbox. */
export interface VisitActionResult {
  readonly queued: boolean;
}

/**
 * Check-in, photo upload and check-out of a visit. A write that cannot reach the service waits in
 * the outbox (`queued`); every other failure, a refusal included, reaches the caller.
 */
export class FieldVisitActionService {
  constructor(
    private readonly api: ApiClient,
    private readonly queryClient: QueryClient,
    private readonly now: () => number = Date.now,
    private readonly outbox: () => Outbox = getOutbox,
  ) {}

  /**
   * A position to check in or out at, as accurate as the organisation's limit asks (see
   * `getTrustedPosition`); fails with the reason when no such fix comes.
   */
  trustedPosition(geo: Geolocation = geolocation): Promise<GeoPosition> {
    return getTrustedPosition(cachedAccuracyLimitM(this.queryClient), geo, this.now);
  }

  /** Checks in at `position`; answers the distance to the target in metres. */
  async checkin(
    position: GeoPosition,
    visitId: number,
    targetLat: number,
    targetLng: number,
  ): Promise<VisitActionResult & { readonly distance: number }> {
    const distance = distanceMeters(position.latitude, position.longitude, targetLat, targetLng);
    const body = {
      action: 'checkin',
      visit_id: visitId,
      lat: position.latitude,
      lng: position.longitude,
      accuracy: position.accuracy ?? 0,
      ...mockedFlag(position),
    };
    const result = await this._send(visitId, 'visitCheckIn', Endpoints.fieldVisits, body);
    return { queued: result.queued, distance };
  }

  /** Uploads one photo of the visit, with where it was taken when that is known. */
  async uploadPhoto(
    photo: PickedFile,
    lat: number | null,
    lng: number | null,
    visitId: number,
  ): Promise<VisitActionResult> {
    const body: Record<string, string> = { visit_id: String(visitId) };
    if (lat !== null) body.lat = String(lat);
    if (lng !== null) body.lng = String(lng);
    // The picture's bytes where the platform hands them over (web), else its file on the device.
    const file = photo.blob !== undefined ? { blob: photo.blob } : { uri: photo.uri };
    return this._send(visitId, 'visitPhoto', Endpoints.fieldPhotos, body, {
      field: 'photo',
      fileName: photoFileName(this.now()),
      contentType: 'image/jpeg',
      file,
    });
  }

  /** Checks out at `position` with the report of the check-out form. */
  async checkout(
    data: CheckoutData,
    position: GeoPosition,
    visitId: number,
  ): Promise<VisitActionResult> {
    return this._send(visitId, 'visitCheckOut', Endpoints.fieldVisits, {
      action: 'checkout',
      visit_id: visitId,
      lat: position.latitude,
      lng: position.longitude,
      accuracy: position.accuracy ?? 0,
      ...mockedFlag(position),
      status: data.status,
      visit_outcome: data.visitOutcome,
      mom: data.mom,
      distance_km: data.distanceKm,
      next_action: data.nextAction,
      next_visit_date: data.nextVisitDate,
    });
  }

  // One action at a time on a visit; a confirmed one makes the visit stale (a photo its detail
  // only: the day list shows no photos). One kept in the outbox changes nothing yet.
  private _send(
    visitId: number,
    kind: 'visitCheckIn' | 'visitCheckOut' | 'visitPhoto',
    url: string,
    body: Readonly<Record<string, unknown>>,
    attachment?: Parameters<typeof sendOrQueue>[0]['attachment'],
  ): Promise<VisitActionResult> {
    const write = attachment === undefined ? { kind, url, body } : { kind, url, body, attachment };
    const detail = fieldVisitKeys.detailOf(visitId);
    return visitWrites.perform(
      String(visitId),
      async () => {
        const result = await sendOrQueue(write, this.outbox(), this.api, this.now);
        return { queued: result.queued };
      },
      {
        queryClient: this.queryClient,
        invalidate: kind === 'visitPhoto' ? [detail] : [detail, fieldVisitKeys.days],
        awaitRefetch: true,
        invalidateWhen: (result) => !result.queued,
      },
    );
  }
}

/** The action service over the app's client and the given query cache. */
export function fieldVisitActionProvider(queryClient: QueryClient): FieldVisitActionService {
  return new FieldVisitActionService(getApiClient(), queryClient);
}

/** The action service of the query cache the calling screen is rendered in. */
export function useFieldVisitActions(): FieldVisitActionService {
  const queryClient = useQueryClient();
  return useMemo(() => fieldVisitActionProvider(queryClient), [queryClient]);
}
