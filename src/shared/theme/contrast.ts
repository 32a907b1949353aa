// Text colours that stay readable on the dark surfaces: WCAG contrast between two colours, a tint
// laid over a surface, and the lighter shade of a colour (the same hue mixed with white) that
// reads at 4.5:1 where the colour itself does not (a red date on a card, a service-sent avatar
// colour on its own 20 % tint).
import { hexByte } from '@/shared/format/digits';

import { palette, rgbOf } from './app_theme';

type Rgb = readonly [number, number, number];

/** The normal-text threshold of WCAG AA. */
export const READABLE_RATIO = 4.5;

const parse: (hex: string) => Rgb | null = rgbOf;

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => hexByte(Math.round(c))).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of two "#RRGGBB" colours (1 to 21); 1 when either is not a colour. */
export function contrastRatio(a: string, b: string): number {
  const ca = parse(a);
  const cb = parse(b);
  return ca === null || cb === null ? 1 : ratioOf(ca, cb);
}

/** `color` at `opacity` laid over the opaque `base`, as "#RRGGBB"; `base` when `color` is none. */
export function tintOver(color: string, opacity: number, base: string): string {
  const c = parse(color);
  const b = parse(base) ?? [0, 0, 0];
  if (c === null) return hexOf(b);
  return hexOf([0, 1, 2].map((i) => c[i]! * opacity + b[i]! * (1 - opacity)) as unknown as Rgb);
}

/**
 * `color` when it reads at 4.5:1 on `backdrop`, else the first lighter shade of it (mixed with
 * white in 5 % steps) that does; a text that is not a colour is returned unchanged.
 */
export function legibleOn(color: string, backdrop: string = palette.card): string {
  const c = parse(color);
  const b = parse(backdrop);
  if (c === null || b === null) return color;
  for (let step = 0; step <= 20; step += 1) {
    const mix = step / 20;
    const shade = [0, 1, 2].map((i) => c[i]! + (255 - c[i]!) * mix) as unknown as Rgb;
    if (ratioOf(shade, b) >= READABLE_RATIO) return step === 0 ? color : hexOf(shade);
  }
  return palette.white;
}

/** Text on a filled `fill` (a raised button, a badge, a solid avatar): white where it reads, else black. */
export function textOnFill(fill: string): string {
  return contrastRatio(palette.white, fill) >= READABLE_RATIO ? palette.white : palette.black;
}

/**
 * The palette's signal colours as text: each the lighter shade of its own hue that reads at 4.5:1
 * on a card, on the surface and on its own 20 % tint over them (a pill). Danger red and violet are
 * too dark for small text there (3.9:1 and 3.5:1 on a card); amber already reads and stays.
 */
export const textTone = {
  danger: legibleOn(palette.danger, tintOver(palette.danger, 0.2, palette.surface)),
  success: legibleOn(palette.success, tintOver(palette.success, 0.2, palette.surface)),
  warning: legibleOn(palette.warning, tintOver(palette.warning, 0.2, palette.surface)),
  violet: legibleOn(palette.violet, tintOver(palette.violet, 0.2, palette.surface)),
  muted: legibleOn(palette.muted, tintOver(palette.muted, 0.2, palette.surface)),
} as const;

const readableCache = new Map<string, string>();

/**
 * A colour (a status, a severity, a type colour the service sends) as small text on the dark
 * theme: the lighter shade of its hue that reads at 4.5:1 on a card and on the surface, and with
 * `onTint` also on its own 20 % tint over them (a pill); the colour itself where it already does.
 */
export function readableText(color: string, onTint = false): string {
  const key = `${color}|${onTint ? 1 : 0}`;
  let shade = readableCache.get(key);
  if (shade === undefined) {
    shade = legibleOn(color, onTint ? tintOver(color, 0.2, palette.surface) : palette.surface);
    readableCache.set(key, shade);
  }
  return shade;
}
