import { initialsOf } from './initials';

describe('initialsOf', () => {
  test.each([
    ['Asha Kumar', 'AK'],
    ['  asha   kumar  ', 'AK'],
    ['asha kumar rao', 'AK'],
    ['asha', 'A'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
