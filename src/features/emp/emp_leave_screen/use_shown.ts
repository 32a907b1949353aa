/*
 * Gives a ref that tells, even after an await, whether the component is still mounted.
 */
import { useEffect, useRef } from 'react';

export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
