// In the browser a dialog closes on Escape and on the browser's back button, as the phone's
// dialogs close on its back button, instead of back leaving the screen under it (and its filters
// and page). While the dialog is shown, one history entry of its own sits on top of the screen's:
// a copy of the screen's entry (same address, same router state), so going back to the screen's
// entry changes nothing for the router. Closing the dialog another way takes that entry off again.
import { useEffect, useRef } from 'react';

const MARK = '__kavrellDialog';

export function useDismissKeys(shown: boolean, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (!shown || typeof window === 'undefined') return;
    const base: unknown = window.history.state;
    const own = { ...(typeof base === 'object' && base !== null ? base : {}), [MARK]: Date.now() };
    window.history.pushState(own, '', window.location.href);
    let popped = false;
    const onPop = () => {
      popped = true;
      dismiss.current();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss.current();
    };
    window.addEventListener('popstate', onPop);
    document.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('keydown', onKey);
      // Closed by Escape, a tap outside or the screen going away: drop the dialog's own entry,
      // if it is still the current one, so a later back leaves the screen as it should.
      const current: unknown = window.history.state;
      if (
        !popped &&
        typeof current === 'object' &&
        current !== null &&
        (current as Record<string, unknown>)[MARK] === own[MARK]
      ) {
        window.history.back();
      }
    };
  }, [shown]);
}

/** `useDismissKeys` as an element, for a dialog drawn by a component that cannot call hooks. */
export function DismissKeys({
  shown,
  onDismiss,
}: {
  readonly shown: boolean;
  readonly onDismiss: () => void;
}): null {
  useDismissKeys(shown, onDismiss);
  return null;
}
