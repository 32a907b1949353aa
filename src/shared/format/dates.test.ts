import { formatDdMmmYyyy, formatYmd, parseYmd } from './dates';

describe('dates', () => {
  test('formatYmd pads month and day and uses the local day', () => {
    expect(formatYmd(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(formatYmd(new Date(987, 11, 31))).toBe('0987-12-31');
  });

  test('formatDdMmmYyyy', () => {
    expect(formatDdMmmYyyy(new Date(2026, 2, 5))).toBe('05 Mar 2026');
  });

  test.each(['2026-02-30', '2026-1-05', 'today', ''])('parseYmd refuses %j', (text) => {
    expect(parseYmd(text)).toBeNull();
  });

  test('parseYmd reads local midnight', () => {
    expect(parseYmd('2026-02-28')).toEqual(new Date(2026, 1, 28));
  });
});
