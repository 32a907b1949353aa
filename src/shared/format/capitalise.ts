/** "pending" → "Pending": the first character upper-cased, the rest unchanged; "" stays "". */
export function capitalise(text: string): string {
  const first = Array.from(text)[0];
  return first === undefined ? '' : first.toUpperCase() + text.slice(first.length);
}
