import { formatHoursMinutes } from './durations';

test.each([
  [12300, '3h 25m'],
  [3600, '1h 0m'],
  [2700, '45m'],
  [59, '0m'],
  [0, '0m'],
  [-5, '0m'],
  [Number.NaN, '0m'],
])('formatHoursMinutes(%d) is %j', (seconds, expected) => {
  expect(formatHoursMinutes(seconds)).toBe(expected);
});
