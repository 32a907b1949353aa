import { hexByte } from './digits';

/** A colour as its alpha, red, green and blue channels (0..255 each). */
export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/**
 * Reads a colour text the way the service sends them ("#10B981"): every "#" is removed, "FF" is put
 * in front and the hexadecimal number's low 32 bits are alpha, red, green, blue, so six digits give
 * an opaque colour. Answers null for an empty or non-hexadecimal text.
 */
export function parseArgb(text: string): Argb | null {
  const given = text.replace(/#/g, '').trim();
  if (!/^[0-9a-fA-F]+$/.test(given)) return null;
  const digits = 'FF' + given;
  const low = parseInt(digits.slice(-8), 16);
  return { a: (low >>> 24) & 0xff, r: (low >>> 16) & 0xff, g: (low >>> 8) & 0xff, b: low & 0xff };
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise; `opacity` scales the alpha. */
export function argbToCss(color: Argb, opacity = 1): string {
  const alpha = (color.a / 255) * Math.min(1, Math.max(0, opacity));
  if (alpha >= 1) return `#${hexByte(color.r)}${hexByte(color.g)}${hexByte(color.b)}`;
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${Math.round(alpha * 1000) / 1000})`;
}
