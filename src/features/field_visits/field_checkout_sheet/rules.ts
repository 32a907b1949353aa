// What the check-out form offers and how it reads what was typed.

/** What the check-out form hands back. */
export interface CheckoutData {
  /** "completed", "skipped" or "cancelled". */
  readonly status: string;
  readonly visitOutcome: string;
  /** Minutes of meeting, trimmed; may be empty. */
  readonly mom: string;
  /** Kilometres travelled; 0 when the entry is empty or not a number. */
  readonly distanceKm: number;
  /** Trimmed; may be empty. */
  readonly nextAction: string;
  /** "yyyy-MM-dd", or null when no follow-up date was picked. */
  readonly nextVisitDate: string | null;
}

export const CHECKOUT_STATUSES = [
  { value: 'completed', label: 'Completed', color: '#10B981' },
  { value: 'skipped', label: 'Skipped', color: '#F97316' },
  { value: 'cancelled', label: 'Cancelled', color: '#94A3B8' },
] as const;

/** The last day a follow-up can be set for. */
export const LAST_FOLLOW_UP_DAY = new Date(2030, 0, 1);

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The distance entry as kilometres: trimmed, 0 when empty or not a decimal number. */
export function parseDistanceKm(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}
