import { renderHook, waitFor } from '@testing-library/react-native';

import * as android from './visit_photo_source.native';
import * as web from './visit_photo_source.web';

const url = 'http://127.0.0.1:8080/api/field-photos/41/abc.png';

test('Android hands the bearer header to the image loader; none without a token', () => {
  const { result, rerender } = renderHook(
    ({ token }: { token: string }) => android.useVisitPhotoSource(url, token),
    { initialProps: { token: 'tok' } },
  );
  expect(result.current.source).toEqual({ uri: url, headers: { Authorization: 'Bearer tok' } });
  rerender({ token: '' });
  expect(result.current.source).toEqual({ uri: url, headers: undefined });
});

describe('web build', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
    URL.createObjectURL = jest.fn(() => 'blob:photo');
    URL.revokeObjectURL = jest.fn();
  });

  test('fetches with the header once and shows the photo from an object URL', async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['png']) });
    const first = renderHook(() => web.useVisitPhotoSource(`${url}?ok`, 'tok'));
    expect(first.result.current).toEqual({ source: null, failed: false });
    await waitFor(() => expect(first.result.current.source).toEqual({ uri: 'blob:photo' }));
    expect(fetchMock).toHaveBeenCalledWith(`${url}?ok`, {
      headers: { Authorization: 'Bearer tok' },
    });
    const again = renderHook(() => web.useVisitPhotoSource(`${url}?ok`, 'tok'));
    await waitFor(() => expect(again.result.current.source).toEqual({ uri: 'blob:photo' }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a refused photo fails, and the next view asks again', async () => {
    fetchMock.mockResolvedValue({ ok: false, status: 403, blob: async () => new Blob() });
    const first = renderHook(() => web.useVisitPhotoSource(`${url}?denied`, 'tok'));
    await waitFor(() => expect(first.result.current.failed).toBe(true));
    first.unmount();
    const again = renderHook(() => web.useVisitPhotoSource(`${url}?denied`, 'tok'));
    await waitFor(() => expect(again.result.current.failed).toBe(true));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
