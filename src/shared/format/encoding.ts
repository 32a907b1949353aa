/** Percent-encodes a text for one path segment or query value (display names in locations). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text);
}
