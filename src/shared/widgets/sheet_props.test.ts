// Where a sheet let go after a drag comes to rest, or whether it goes away.
import { releaseTarget } from './sheet_props';

describe('releaseTarget', () => {
  const snaps = [300, 450, 700];
  it.each([
    ['near the middle', 470, { kind: 'snap', index: 1 }],
    ['above the highest', 760, { kind: 'snap', index: 2 }],
    ['a little below the lowest', 240, { kind: 'snap', index: 0 }],
    ['well below the lowest', 219, { kind: 'dismiss' }],
  ])('let go %s', (_, at, expected) => {
    expect(releaseTarget(snaps, at, 80)).toEqual(expected);
  });
});
