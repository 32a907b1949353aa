import {
  filledDots,
  formatPayslipsTotal,
  formatRunAmount,
  parseServiceDateTime,
  timeAgo,
} from './hrm_format';

test.each([
  [250_000, '₹2.5L', '₹2.50L'],
  [100_000, '₹1.0L', '₹1.00L'],
  [99_999, '₹100.0K', '₹100.0K'],
  [45_500, '₹45.5K', '₹45.5K'],
  [1_234_567, '₹12.3L', '₹12.35L'],
  [999, '₹999', '₹999'],
  [0, '₹0', '₹0'],
])('%d rupees read %s on a card and %s as a total', (amount, card, total) => {
  expect(formatRunAmount(amount)).toBe(card);
  expect(formatPayslipsTotal(amount)).toBe(total);
});

describe('timeAgo', () => {
  const now = new Date(2026, 2, 11, 14, 30, 0);
  const ago = (ms: number) => {
    const at = new Date(now.getTime() - ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  };
  const MIN = 60_000;
  const DAY = 24 * 60 * MIN;

  it.each([
    ['61 days', 61 * DAY, '2mo ago'],
    ['31 days', 31 * DAY, '1mo ago'],
    ['exactly 30 days', 30 * DAY, '30d ago'],
    ['one day', DAY, '1d ago'],
    ['just under a day', DAY - MIN, '23h ago'],
    ['five minutes', 5 * MIN, '5m ago'],
    ['half a minute', 30_000, 'just now'],
    ['an hour in the future', -60 * MIN, 'just now'],
  ])('%s ago reads %s', (_name, ms, text) => {
    expect(timeAgo(ago(ms), now)).toBe(text);
  });

  it.each([
    ['yesterday at noon', 'yesterday'],
    ['soon', 'soon'],
    ['', ''],
  ])('a text that is no date-time shows its first word: %j', (text, shown) => {
    expect(timeAgo(text, now)).toBe(shown);
  });

  it('reads zones and dates alone', () => {
    expect(parseServiceDateTime('2026-03-11T09:00:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 11, 9));
    expect(parseServiceDateTime('2026-03-11T14:30:00+05:30')?.getTime()).toBe(
      Date.UTC(2026, 2, 11, 9),
    );
    expect(parseServiceDateTime('2026-03-11')?.getTime()).toBe(new Date(2026, 2, 11).getTime());
    expect(parseServiceDateTime('2026-13-11')).toBeNull();
  });
});

test('rating dots are the rating rounded and held between 0 and 5', () => {
  expect([3.6, 7, 2.4, -1, 0].map(filledDots)).toEqual([4, 5, 2, 0, 0]);
});
