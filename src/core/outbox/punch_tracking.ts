// Background tracking follows a queued punch's final outcome. A punch kept in the outbox switches
// tracking when it is made (on for a punch in, off for a punch out), since the executive is at
// work from that moment; once the service has its word on the punch, tracking follows that word:
// a confirmed punch keeps its switch, a refused punch in turns tracking off again, and after a
// refused punch out tracking is on only if the service still has the person punched in. A newer
// punch still waiting decides instead, with its own outcome.
import { stateCell } from '@/core/state/state_cell';

import type { OutboxItem } from './outbox';

/** The switch of the background tracking (`LocationBackgroundService` in the app). */
export interface TrackingSwitch {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** A queued punch the service refused, and what that did to the tracking. */
export interface RefusedPunchNote {
  readonly type: 'in' | 'out';
  /** The service's words; null when it gave none. */
  readonly refusal: string | null;
}

/** The last queued punch the service refused; cleared by the next punch made or confirmed. */
export const refusedPunchCell = stateCell<RefusedPunchNote | null>(null);

export function clearRefusedPunch(): void {
  refusedPunchCell.getState().set(null);
}

export interface PunchTrackingDeps {
  readonly tracking: TrackingSwitch;
  /** The owner's items still waiting, the punch concerned included while it is being confirmed. */
  readonly pending: () => readonly OutboxItem[];
  /** The punch state the service has now ('in' when punched in); null when it cannot be read. */
  readonly punchStatus: () => Promise<string | null>;
}

function punchType(item: OutboxItem): 'in' | 'out' | null {
  const type = item.body.punch_type;
  return type === 'in' || type === 'out' ? type : null;
}

/** True when a punch made after `item` still waits: its outcome decides the tracking. */
function newerPunchWaits(item: OutboxItem, deps: PunchTrackingDeps): boolean {
  return deps.pending().some((i) => i.kind === 'punch' && i.id !== item.id);
}

/** A queued punch the service confirmed: tracking keeps (or takes again) its switch. */
export async function followConfirmedPunch(
  item: OutboxItem,
  deps: PunchTrackingDeps,
): Promise<void> {
  const type = punchType(item);
  if (item.kind !== 'punch' || type === null || newerPunchWaits(item, deps)) return;
  clearRefusedPunch();
  if (type === 'in') await deps.tracking.start();
  else await deps.tracking.stop();
}

/** A queued punch the service refused: tracking follows what the service has. */
export async function followRefusedPunch(item: OutboxItem, deps: PunchTrackingDeps): Promise<void> {
  const type = punchType(item);
  if (item.kind !== 'punch' || type === null || newerPunchWaits(item, deps)) return;
  refusedPunchCell.getState().set({ type, refusal: item.refusal });
  if (type === 'in') {
    await deps.tracking.stop();
    return;
  }
  // A refused punch out: still punched in as far as the service knows, or not (already out).
  // Tracking someone who is not punched in would be worse than missing a stretch of route.
  const status = await deps.punchStatus().catch(() => null);
  if (status === 'in') await deps.tracking.start();
}

/** What the "Tracking" card says about a punch whose outcome switches the tracking. */
export function punchTrackingText(
  waiting: 'in' | 'out' | null,
  refused: RefusedPunchNote | null,
  hasNativeTracking: boolean,
): string | null {
  if (waiting === 'in') {
    return hasNativeTracking
      ? 'Punch in waiting to be sent: tracking is on, and goes off again if the service refuses it.'
      : 'Punch in waiting to be sent.';
  }
  if (waiting === 'out') {
    return hasNativeTracking
      ? 'Punch out waiting to be sent: tracking is off.'
      : 'Punch out waiting to be sent.';
  }
  if (refused === null) return null;
  const words = refused.refusal === null ? '' : `: ${refused.refusal.replace(/[.\s]+$/, '')}`;
  return refused.type === 'in'
    ? `Punch in refused${words}. Background tracking is off.`
    : `Punch out refused${words}. Background tracking follows the punch the service has.`;
}
