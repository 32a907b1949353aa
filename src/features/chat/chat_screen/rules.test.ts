/*
 * Checks the conversation's plain rules by calling them directly, without rendering a component or
 * running a query. Most cases are tables whose rows hold the arguments followed by the expected
 * result, and the titles print them, so a failing row names itself. The edge rows matter most:
 * null measurements, blank drafts, and selections that are reversed or reach past the text.
 */
import {
  bubbleWidth,
  deleteSelection,
  heldOffset,
  insertAtSelection,
  messageAreaView,
  newestTheirsId,
  pickFailureSnack,
  textToSend,
} from './rules';

const idle = { sending: false, uploading: false };

describe('the conversation rules', () => {
  test.each([
    ['pending', 'loading'],
    ['error', 'failed'],
    ['success', 'list'],
  ])('messages read %s: the place shows %s', (status, view) => {
    expect(messageAreaView(status)).toBe(view);
  });

  // The last two rows hold a sendable text, so the null can only come from the busy flag.
  test.each([
    ['  hello  ', idle, 'hello'],
    ['   \n ', idle, null],
    ['', idle, null],
    ['hello', { sending: true, uploading: false }, null],
    ['hello', { sending: false, uploading: true }, null],
  ])('the field %j with %j sends %p', (draft, busy, sent) => {
    expect(textToSend(draft, busy)).toBe(sent);
  });

  // The share is 0.72, rounded down: 400 gives exactly 288, 390 gives 280.8 and so 280, 391 gives
  // 281.52 and so 281.
  test.each([
    // Measured column, then the window until the column is measured.
    [400, 1280, 288],
    [null, 390, 280],
    [391, 1280, 281],
  ])('a column of %p in a window of %p takes bubbles up to %p wide', (area, window, width) => {
    expect(bubbleWidth(area, window)).toBe(width);
  });

  // The first row grows by 1200 - 1000 = 200, so offset 50 becomes 250. Each later row breaks one
  // condition: no growth, a shrunken list, a missing height or offset, or no hold.
  test.each([
    [true, 1000, 50, 1200, 250],
    [true, 1000, 50, 1000, null],
    [true, 1000, 50, 900, null],
    [true, null, 50, 1200, null],
    [true, 1000, null, 1200, null],
    [false, 1000, 50, 1200, null],
  ])('held %p, height %p, offset %p, new height %p: moves to %p', (hold, before, offset, h, to) => {
    expect(heldOffset(hold, before, offset, h)).toBe(to);
  });

  // The emoji counts as two UTF-16 units, so after "Hi" the cursor lands on 4, not 3. In the
  // reversed selection the end is raised to the start, so nothing is removed.
  test.each([
    ['Hi', { start: 2, end: 2 }, 'Hi😀', 4],
    ['Hi', { start: 0, end: 0 }, '😀Hi', 2],
    ['Hello', { start: 1, end: 4 }, 'H😀o', 3],
    // A selection the text no longer reaches (the draft was cleared by a send).
    ['', { start: 5, end: 5 }, '😀', 2],
    ['Hi', { start: 1, end: 0 }, 'H😀i', 3],
  ])('%j with the selection %j takes the emoji as %j', (text, selection, next, cursor) => {
    expect(insertAtSelection(text, selection, '😀')).toEqual({
      text: next,
      selection: { start: cursor, end: cursor },
    });
  });

  // Both directions of the same range remove "ell". A bare cursor gives null, which tells the
  // caller to delete the character before it instead.
  test.each([
    ['Hello', { start: 1, end: 4 }, { text: 'Ho', selection: { start: 1, end: 1 } }],
    ['Hello', { start: 4, end: 1 }, { text: 'Ho', selection: { start: 1, end: 1 } }],
    ['Hello', { start: 3, end: 3 }, null],
  ])('backspace over %j at %j: %j', (text, selection, edit) => {
    expect(deleteSelection(text, selection)).toEqual(edit);
  });

  test('the newest message from the other side, whatever the order', () => {
    // The cast lets an object with just the two fields the rule reads pass as a full message.
    const m = (id: number, isMine: boolean) => ({ id, isMine }) as never;
    // Id 9 is the highest but is the user's own, so 5 wins although it is neither first nor last.
    expect(newestTheirsId([m(3, false), m(9, true), m(5, false), m(1, false)])).toBe(5);
    expect(newestTheirsId([m(2, true)])).toBe(0);
  });

  test.each([
    [true, { text: 'Allow photos', tone: 'warning' }],
    [false, { text: 'Failed to send file: Allow photos', tone: 'error' }],
  ])('a pick refused for permission (%p) shows %j', (refused, snack) => {
    expect(pickFailureSnack(refused, 'Allow photos')).toEqual(snack);
  });
});
