import { renderHook, waitFor } from '@testing-library/react-native';

import * as android from './auth_image_source.native';
import * as web from './auth_image_source.web';

const url = 'http://127.0.0.1:8080/api/mobile/chat_image.php?path=chat%2Fa.png';

describe('pictures behind the bearer header', () => {
  it('Android hands the header to the image loader; none without a token', () => {
    const { result, rerender } = renderHook(
      ({ token }: { token: string }) => android.useAuthImageSource(url, token),
      {
        initialProps: { token: 'tok' },
      },
    );
    expect(result.current).toEqual({
      source: { uri: url, headers: { Authorization: 'Bearer tok' } },
      failed: false,
    });
    rerender({ token: '' });
    expect(result.current.source).toEqual({ uri: url, headers: undefined });
  });

  describe('web build', () => {
    const fetchMock = jest.fn();
    beforeEach(() => {
      fetchMock.mockReset();
      global.fetch = fetchMock;
      URL.createObjectURL = jest.fn(() => 'blob:picture');
      URL.revokeObjectURL = jest.fn();
    });

    it('fetches with the header and shows the picture from an object URL', async () => {
      fetchMock.mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['png']) });
      const { result } = renderHook(() => web.useAuthImageSource(`${url}&ok`, 'tok'));
      expect(result.current).toEqual({ source: null, failed: false });
      await waitFor(() => expect(result.current.source).toEqual({ uri: 'blob:picture' }));
      expect(fetchMock).toHaveBeenCalledWith(`${url}&ok`, {
        headers: { Authorization: 'Bearer tok' },
      });
    });

    it('a refused picture fails, and the next view asks again', async () => {
      fetchMock.mockResolvedValue({ ok: false, status: 403, blob: async () => new Blob() });
      const first = renderHook(() => web.useAuthImageSource(`${url}&denied`, 'tok'));
      await waitFor(() => expect(first.result.current.failed).toBe(true));
      first.unmount();
      const again = renderHook(() => web.useAuthImageSource(`${url}&denied`, 'tok'));
      await waitFor(() => expect(again.result.current.failed).toBe(true));
      expect(fetchMock).toHaveBeenCalledTimes(2);
    });
  });
});
