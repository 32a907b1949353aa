import { renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useShown } from './use_shown';

test.each([
  ['alone', undefined],
  ['in strict mode (mounted, unmounted and mounted again)', StrictMode],
])('%s: shown while mounted, not after it closes', (_, wrapper) => {
  const { result, unmount } = renderHook(() => useShown(), {
    wrapper: wrapper as ((props: { children: ReactNode }) => ReactNode) | undefined,
  });
  expect(result.current.current).toBe(true);
  unmount();
  expect(result.current.current).toBe(false);
});
