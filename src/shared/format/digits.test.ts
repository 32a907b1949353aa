import { hexByte, padDigits, twoDigits } from './digits';

test.each([
  [0, '00', '0000', '00'],
  [5, '05', '0005', '05'],
  [10, '10', '0010', '0A'],
  [59, '59', '0059', '3B'],
  [255, '255', '0255', 'FF'],
  [2025, '2025', '2025', '7E9'],
])('%p pads to %p, %p and hex %p', (value, two, four, hex) => {
  expect(twoDigits(value)).toBe(two);
  expect(padDigits(value, 4)).toBe(four);
  expect(hexByte(value)).toBe(hex);
});
