import { useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for an action that finishes after its screen may
 * have closed (a snack or a sheet closing only while it is shown). A remount marks it shown again.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
