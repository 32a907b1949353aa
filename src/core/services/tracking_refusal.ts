// Why the background tracking could not start the last time it was asked to (no "all the time"
// grant, or the platform refused to start it), kept in the plain preferences so the "Tracking"
// card shows it whichever JavaScript context met the refusal. Cleared once tracking starts.
import type { PlainPreferences } from '@/core/platform/types';

export const TRACKING_REFUSAL_KEY = 'host_tracking_refusal';

export interface TrackingRefusal {
  /** When it happened, in milliseconds since 1970. */
  readonly at: number;
  readonly reason: string;
}

export async function noteTrackingRefusal(
  preferences: PlainPreferences,
  refusal: TrackingRefusal,
): Promise<void> {
  await preferences.setString(TRACKING_REFUSAL_KEY, JSON.stringify(refusal));
}

export async function clearTrackingRefusal(preferences: PlainPreferences): Promise<void> {
  await preferences.remove(TRACKING_REFUSAL_KEY);
}

/** The last refusal; null when there is none or it does not read. */
export async function readTrackingRefusal(
  preferences: PlainPreferences,
): Promise<TrackingRefusal | null> {
  const text = await preferences.getString(TRACKING_REFUSAL_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { at, reason } = value as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isFinite(at) || typeof reason !== 'string') return null;
    return { at, reason };
  } catch {
    return null;
  }
}
