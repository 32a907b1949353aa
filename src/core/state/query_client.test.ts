import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './query_client';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('query client policy', () => {
  test('a value is fetched again only after it was invalidated', async () => {
    const client = createQueryClient();
    const fetch = jest.fn().mockResolvedValue('v');
    const options = { queryKey: ['dashboard'], queryFn: fetch };
    await client.fetchQuery(options);

    // Showing the screen again reuses the value.
    new QueryObserver(client, options).subscribe(() => {})();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);

    // Invalidated while no screen shows it: the next screen that shows it fetches it.
    await client.invalidateQueries({ queryKey: ['dashboard'] });
    expect(fetch).toHaveBeenCalledTimes(1);
    const unsubscribe = new QueryObserver(client, options).subscribe(() => {});
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    unsubscribe();
    client.clear();
  });

  test('a failed fetch is not retried', async () => {
    const client = createQueryClient();
    const fetch = jest.fn().mockRejectedValue(new Error('down'));
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: fetch })).rejects.toThrow('down');
    expect(fetch).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
