import { ApiError, type ApiResponse } from '@/core/api/api_client';

import { createQueryClient } from './query_client';
import { WriteGate } from './write_gate';

const answer = (data: unknown): ApiResponse => ({ status: 200, data }) as ApiResponse;

describe('WriteGate', () => {
  test('a second activation while one runs, even in the same task, sends nothing', async () => {
    const gate = new WriteGate();
    let release: (r: ApiResponse) => void = () => undefined;
    const send = jest.fn(() => new Promise<ApiResponse>((resolve) => (release = resolve)));
    const first = gate.run(send);
    const second = gate.run(send);
    expect(gate.isBusy()).toBe(true);
    await expect(second).resolves.toEqual({ status: 'busy' });
    release(answer({ success: true }));
    await expect(first).resolves.toMatchObject({ status: 'done' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(gate.isBusy()).toBe(false);
  });

  test.each([
    [
      'a refusal inside a 200',
      () => Promise.resolve(answer({ success: false, error: 'Locked' })),
      'Locked',
    ],
    [
      'an error status',
      () => Promise.reject(new ApiError('badResponse', 409, { error: 'Moved on' })),
      'Moved on',
    ],
    ['no connection', () => Promise.reject(new ApiError('connection', null, null)), null],
  ])('%s is a failure that invalidates nothing', async (_name, send, serviceText) => {
    const client = createQueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const outcome = await new WriteGate().run(send, { queryClient: client, invalidate: [['x']] });
    expect(outcome).toMatchObject({ status: 'failed', serviceText });
    expect(invalidate).not.toHaveBeenCalled();
  });

  test('a confirmed write invalidates what it names', async () => {
    const client = createQueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await new WriteGate().run(() => Promise.resolve(answer({ ok: true })), {
      queryClient: client,
      invalidate: [['leaveRequests'], ['hrm', 'stats']],
    });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['leaveRequests'],
      ['hrm', 'stats'],
    ]);
  });
});
