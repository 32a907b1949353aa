import { capitalise } from './capitalise';

test.each([
  ['pending', 'Pending'],
  ['high', 'High'],
  ['in_review', 'In_review'],
  ['Approved', 'Approved'],
  ['', ''],
  ['élan', 'Élan'],
  ['\u{1F600}ok', '\u{1F600}ok'],
  [' x', ' x'],
])('%j reads %j', (text, expected) => {
  expect(capitalise(text)).toBe(expected);
});
