import { deleteBefore } from './emoji_panel';

describe('backspace in the message field removes one whole character before the cursor', () => {
  it.each([
    ['plain letter', 'abc', 3, 'ab', 2],
    ['in the middle', 'abc', 2, 'ac', 1],
    ['at the start', 'abc', 0, 'abc', 0],
    ['emoji', 'hi 😀', 5, 'hi ', 3],
    ['skin tone', 'ok 👍🏽!', 7, 'ok !', 3],
    ['joined family', 'x👨‍👩‍👧', 9, 'x', 1],
    ['variation selector', 'a❤️', 3, 'a', 1],
    ['keycap', 'n#️⃣', 4, 'n', 1],
    ['flag pair', '🇩🇪🇫🇷', 8, '🇩🇪', 4],
  ])('%s', (_, text, cursor, expectedText, expectedCursor) => {
    expect(deleteBefore(text, cursor)).toEqual({ text: expectedText, cursor: expectedCursor });
  });
});
