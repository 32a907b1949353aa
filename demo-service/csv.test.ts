import assert from 'node:assert/strict';
import { test } from 'node:test';

import { csvText } from './csv';

test('every field is quoted, quotes doubled, line breaks kept inside the field', () => {
  const text = csvText([
    ['Employee', 'Message'],
    ['Ann "The Boss" Lee', 'line one\nline two, with a comma'],
  ]);
  assert.equal(
    text,
    '"Employee","Message"\r\n"Ann ""The Boss"" Lee","line one\nline two, with a comma"\r\n',
  );
});

test('a field a spreadsheet would run as a formula is written as text', () => {
  const cells = ['=HYPERLINK("x")', '+1', '-2', '@SUM(A1)', 'plain', ''];
  assert.equal(csvText([cells]), `"'=HYPERLINK(""x"")","'+1","'-2","'@SUM(A1)","plain",""\r\n`);
});
