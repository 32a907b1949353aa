// Whether a download answer is a CSV report: a report always opens with its header row, so a body
// that does not (an HTML page from a proxy or a login portal, an empty answer, binary data) is
// refused before anything is written, even when it came with a success status.
import { Utf8DecodeError, utf8DecodeStrict } from '@/core/platform/file_store.utf8';

/**
 * Why `bytes` (declared as `contentType`) is not a CSV file with a header row, or null when it is.
 * The header row is the first line: one or more comma-separated names, each non-empty, quoted or
 * not, with balanced quotes.
 */
export function notCsvReason(contentType: string, bytes: Uint8Array): string | null {
  if (/\bhtml\b/i.test(contentType)) return 'an HTML page';
  let text: string;
  try {
    text = utf8DecodeStrict(bytes);
  } catch (error) {
    if (error instanceof Utf8DecodeError) return 'not text';
    throw error;
  }
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  if (text.includes('\u0000')) return 'not text';
  if (text.trim() === '') return 'an empty answer';
  const header = text.split(/\r?\n/, 1)[0]!.trim();
  if (header === '') return 'no header row';
  if (header.startsWith('<')) return 'an HTML page';
  const names = headerNames(header);
  if (names === null || names.some((name) => name.trim() === '')) return 'no header row';
  return null;
}

/** The fields of one CSV line, or null when its quotes do not balance. */
function headerNames(line: string): string[] | null {
  const names: string[] = [];
  let i = 0;
  for (;;) {
    if (line[i] === '"') {
      let name = '';
      i += 1;
      for (;;) {
        if (i >= line.length) return null;
        if (line[i] === '"') {
          if (line[i + 1] === '"') {
            name += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        name += line[i];
        i += 1;
      }
      if (i < line.length && line[i] !== ',') return null;
      names.push(name);
    } else {
      const end = line.indexOf(',', i);
      const name = line.slice(i, end < 0 ? line.length : end);
      if (name.includes('"')) return null;
      names.push(name);
      i = end < 0 ? line.length : end;
    }
    if (i >= line.length) return names;
    i += 1; // the comma
  }
}
