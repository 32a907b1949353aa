// In the browser a family name alone falls back to the browser's default face, which is a serif
// one, while Inter loads (or for a character Inter lacks). Each family is followed by the system's
// sans-serif faces instead.
export const SANS_SERIF_FALLBACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export function fontStack(family: string): string {
  return `${family}, ${SANS_SERIF_FALLBACK}`;
}
