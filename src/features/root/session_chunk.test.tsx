import { act, renderHook, waitFor } from '@testing-library/react-native';

import { sessionServices, useSessionServices } from './session_chunk';

jest.mock('./session_services', () => ({ SessionServices: () => null }));

// The root's own test signs in and sees the services' notification prompt.
test('signed out nothing of the services is fetched; a session loads them', async () => {
  const { result, rerender } = renderHook(
    ({ signedIn }: { signedIn: boolean }) => useSessionServices(signedIn),
    { initialProps: { signedIn: false } },
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(result.current).toBeNull();
  expect(sessionServices.snapshot().kind).toBe('idle');

  rerender({ signedIn: true });
  await waitFor(() => expect(result.current?.SessionServices).toBeDefined());
});
