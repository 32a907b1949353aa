// CSV text of a report: a header row first, every field quoted, lines ended with CRLF.

/**
 * A text field that a spreadsheet would run as a formula (it starts with "=", "+", "-", "@", a tab
 * or a carriage return) gets a leading apostrophe, so a name like "=HYPERLINK(…)" typed by a user
 * is shown as text when the report is opened.
 */
export function neutralised(field: string): string {
  return /^[=+\-@\t\r]/.test(field) ? `'${field}` : field;
}

/** One field, quoted, with its quotes doubled. */
export function csvField(field: string): string {
  return `"${neutralised(field).replace(/"/g, '""')}"`;
}

export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}
