import {
  DEFAULT_ACCURACY_LIMIT_M,
  FIX_MAX_AGE_MS,
  noGoodFixText,
  untrustedFixReason,
} from './position_trust';

const NOW = 1_700_000_000_000;
const at = (fields: { accuracy: number | null; age?: number }) => ({
  latitude: 12.97,
  longitude: 77.59,
  accuracy: fields.accuracy,
  ...(fields.age === undefined ? {} : { timestamp: NOW - fields.age }),
});

test.each([
  ['a fresh, precise fix', at({ accuracy: 12, age: 1_000 }), null],
  ['a fix without a time (the browser)', at({ accuracy: 12 }), null],
  ['exactly two minutes old', at({ accuracy: 12, age: FIX_MAX_AGE_MS }), null],
  ['exactly at the limit', at({ accuracy: DEFAULT_ACCURACY_LIMIT_M, age: 0 }), null],
  [
    'older than two minutes',
    at({ accuracy: 12, age: FIX_MAX_AGE_MS + 1 }),
    'Your position was more than two minutes old',
  ],
  [
    'less accurate than the limit',
    at({ accuracy: 250.4, age: 0 }),
    'Your position was only accurate to 250 m (at most 100 m is needed)',
  ],
  [
    'without an accuracy',
    at({ accuracy: null, age: 0 }),
    'Your position came without its accuracy',
  ],
])('%s', (_name, fix, reason) => {
  expect(untrustedFixReason(fix, NOW)).toBe(reason);
});

test('another limit of the organisation applies, and the message says none was sent', () => {
  expect(untrustedFixReason(at({ accuracy: 40, age: 0 }), NOW, 30)).toBe(
    'Your position was only accurate to 40 m (at most 30 m is needed)',
  );
  expect(noGoodFixText('Your position was more than two minutes old')).toBe(
    'Your position was more than two minutes old, so no position was sent with it.',
  );
});
