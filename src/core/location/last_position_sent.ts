// The last position report the service took: when its fix was taken and how accurate it was.
// Foreground reports and the background location task (which may run in a process of its own)
// both write it to the plain preferences; the field executive's "Tracking" card reads it there.
import { plainPreferences } from '@/core/platform/preferences';
import type { PlainPreferences } from '@/core/platform/types';
import { stateCell } from '@/core/state/state_cell';
import { PrefKeys } from '@/core/storage/keys';

export interface SentPosition {
  /** When the fix was taken, in milliseconds since 1970. */
  readonly at: number;
  /** Its accuracy in metres. */
  readonly accuracy: number;
}

/** The last report known in this process; null until one was sent or read back. */
export const lastPositionSentCell = stateCell<SentPosition | null>(null);

function isSentPosition(value: unknown): value is SentPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { at, accuracy } = value as Record<string, unknown>;
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    typeof accuracy === 'number' &&
    Number.isFinite(accuracy) &&
    accuracy >= 0
  );
}

/** Records a report the service took; a newer one already known is kept. Never fails. */
export async function notePositionSent(
  sent: SentPosition,
  preferences: PlainPreferences = plainPreferences,
): Promise<void> {
  const known = lastPositionSentCell.getState().value;
  if (known === null || known.at <= sent.at) lastPositionSentCell.getState().set(sent);
  try {
    const stored = await readLastPositionSent(preferences);
    if (stored !== null && stored.at > sent.at) return;
    await preferences.setString(PrefKeys.lastPositionSent, JSON.stringify(sent));
  } catch {
    // Only the card reads it; the next report writes it again.
  }
}

/** The last report as stored; null when none was, or the stored text does not read. */
export async function readLastPositionSent(
  preferences: PlainPreferences = plainPreferences,
): Promise<SentPosition | null> {
  try {
    const text = await preferences.getString(PrefKeys.lastPositionSent);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isSentPosition(value) ? { at: value.at, accuracy: value.accuracy } : null;
  } catch {
    return null;
  }
}

/**
 * Brings the cell up to the stored report (one the background task sent, say). Nothing stored
 * (the preferences are cleared at sign-out) empties the cell too, so no one sees another's report.
 */
export async function refreshLastPositionSent(
  preferences: PlainPreferences = plainPreferences,
): Promise<void> {
  const stored = await readLastPositionSent(preferences);
  const known = lastPositionSentCell.getState().value;
  if (stored === null || known === null || stored.at > known.at) {
    lastPositionSentCell.getState().set(stored);
  }
}
