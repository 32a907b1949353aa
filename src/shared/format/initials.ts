/**
 * Initials of a name: the first letters of its first two words, upper-cased; one word gives its
 * first letter; a blank name gives "?".
 */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(' ')
    .filter((w) => w.length > 0);
  const [first, second] = words;
  if (first === undefined) return '?';
  const firstLetter = Array.from(first)[0] ?? '';
  if (second === undefined) return firstLetter.toUpperCase();
  return (firstLetter + (Array.from(second)[0] ?? '')).toUpperCase();
}
