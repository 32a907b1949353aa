// The phone's clock for a write made offline. The service flags a write as sent late after a
// minute, and counts a device time of another day at the time the write arrived; a journey that
// sets the phone's clock back must keep the write on the day the service receives it, whatever
// the hour the journey runs at.

/** How far behind the phone's clock runs at most, as if the write waited that long to be sent. */
export const MADE_BEFORE_MS = 15 * 60_000;
/** The least gap between a write being made and sent that the service still counts as late. */
export const LEAST_BEFORE_MS = 2 * 60_000;
/** Longer than a journey takes from the write to the service's answers it reads back. */
export const JOURNEY_SPAN_MS = 90_000;
/** The longest `madeOnTheServiceDay` waits, to add to a journey's time budget. */
export const LONGEST_WAIT_MS = JOURNEY_SPAN_MS + LEAST_BEFORE_MS + 2_000;

/**
 * At `now`, either the phone's time for the write (up to `MADE_BEFORE_MS` back, on the day of
 * `now` and of the journey's end) or how long to wait first: over midnight when the day ends
 * within the journey, or until the new day is `LEAST_BEFORE_MS` along.
 */
export function deviceTimeAt(now: Date): { readonly madeAt: Date } | { readonly waitMs: number } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const sinceMidnight = now.getTime() - new Date(y, m, d).getTime();
  const toMidnight = new Date(y, m, d + 1).getTime() - now.getTime();
  if (toMidnight < JOURNEY_SPAN_MS) return { waitMs: toMidnight + LEAST_BEFORE_MS + 1_000 };
  if (sinceMidnight < LEAST_BEFORE_MS + 1_000)
    return { waitMs: LEAST_BEFORE_MS + 1_000 - sinceMidnight };
  return { madeAt: new Date(now.getTime() - Math.min(MADE_BEFORE_MS, sinceMidnight - 1_000)) };
}

/** The phone's time for a write made offline now, waiting first where `deviceTimeAt` says so. */
export async function madeOnTheServiceDay(): Promise<Date> {
  for (;;) {
    const next = deviceTimeAt(new Date());
    if ('madeAt' in next) return next.madeAt;
    await new Promise((resolve) => setTimeout(resolve, next.waitMs));
  }
}
