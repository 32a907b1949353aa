import { router } from 'expo-router';

import { pushWithExtra, takeExtra } from './nav_extra';

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, usePathname: () => '/' }));

describe('navigation extras', () => {
  test('the pushed screen reads the record by its path, query aside; a later visit does not', () => {
    jest.useFakeTimers();
    const request = { id: 5, status: 'pending' };
    pushWithExtra('/leave/5?tab=1', request);
    expect(router.push).toHaveBeenCalledWith('/leave/5?tab=1');
    expect(takeExtra('/leave/6')).toBeUndefined();
    expect(takeExtra('/leave/5')).toBe(request);
    // A screen rendered twice in one pass sees it both times.
    expect(takeExtra('/leave/5')).toBe(request);
    jest.runAllTimers();
    expect(takeExtra('/leave/5')).toBeUndefined();
    jest.useRealTimers();
  });
});
