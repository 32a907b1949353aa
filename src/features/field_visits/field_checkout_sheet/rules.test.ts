/*
 * Checks that parseDistanceKm accepts trimmed decimals and reads everything else, even an
 * overflowing 1e999, as 0.
 */
import { parseDistanceKm } from './rules';

test.each([
  ['12.5', 12.5],
  [' 3 ', 3],
  ['.5', 0.5],
  ['5.', 5],
  ['-2', -2],
  ['1e3', 1000],
  ['', 0],
  ['abc', 0],
  ['1,5', 0],
  ['12 km', 0],
  ['0x10', 0],
  ['1e999', 0],
])('the distance entry %j reads %p km', (text, km) => {
  expect(parseDistanceKm(text)).toBe(km);
});
