import { parseIdParam, textParam } from './route_params';

describe('route parameters', () => {
  test.each<[string | string[] | undefined, number | null]>([
    ['7', 7],
    ['-3', -3],
    ['007', 7],
    [['12', '13'], 12],
    ['7a', null],
    ['1.5', null],
    ['', null],
    [' 7', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('id %j reads as %j', (raw, expected) => {
    expect(parseIdParam(raw)).toBe(expected);
  });

  test('a missing query text gives the fallback, a present one wins even when empty', () => {
    expect(textParam(undefined, 'Chat')).toBe('Chat');
    expect(textParam('Ann Lee', 'Chat')).toBe('Ann Lee');
    expect(textParam('', 'Chat')).toBe('');
  });
});
