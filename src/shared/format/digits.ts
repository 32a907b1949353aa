// Fixed-width numbers in dates, clock times and colours.

/** A whole number padded with leading zeros to `width` digits: (7, 4) → "0007". */
export function padDigits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A clock or calendar field in two digits: 5 → "05", 12 → "12". */
export function twoDigits(value: number): string {
  return padDigits(value, 2);
}

/** A colour channel 0–255 as two upper-case hexadecimal digits: 10 → "0A". */
export function hexByte(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}
