import { formatDays, formatDaysWithDecimal } from './days';

test.each([
  [2, '2', '2.0'],
  [0, '0', '0.0'],
  [0.5, '0.5', '0.5'],
  [1.5, '1.5', '1.5'],
  [0.25, '0.25', '0.25'],
  [-1, '-1', '-1.0'],
  [12, '12', '12.0'],
])('%p days reads %p, with a decimal %p', (days, short, withDecimal) => {
  expect(formatDays(days)).toBe(short);
  expect(formatDaysWithDecimal(days)).toBe(withDecimal);
});
