/*
 * Table tests pin the pure helpers of the rules module at their edges: negative and fractional
 * points, progress outside 0…100, missing level fields and repeated badge keys.
 */
import type { FlowMyScore } from '../flow_provider';
import { earnedBadgeCount, groupDigits, levelBarPercent, nextLevelText } from './rules';

// The sign is added after grouping, fractions are cut rather than rounded, and six digits get no
// leading comma.
test.each([
  [-1234, '-1,234'],
  [1234.9, '1,234'],
  [100000, '100,000'],
])('%p flow points read %p', (fp, text) => {
  expect(groupDigits(fp)).toBe(text);
});

test.each([
  [-5, 0],
  [45, 45],
  [140, 100],
])('a level progress of %p fills %p percent of the bar', (progress, percent) => {
  expect(levelBarPercent(progress)).toBe(percent);
});

test.each([
  [{ name: 'Pro', icon: '*', fpRequired: 1500 }, 'Next: * Pro at 1500 FP'],
  [{ name: 'Pro', icon: null, fpRequired: null }, 'Next:  Pro at  FP'],
  [{ name: null, icon: '*', fpRequired: 1500 }, null],
  [null, null],
])('the next level %p reads %p', (next, text) => {
  expect(nextLevelText(next)).toBe(text);
});

test('a badge earned twice counts once; a key outside the catalogue counts', () => {
  const badges = ['first_punch', 'first_punch', 'not_in_catalogue'].map((badgeKey) => ({
    badgeKey,
  }));
  // Only badges is read, so a partial object is enough.
  expect(earnedBadgeCount({ badges } as unknown as FlowMyScore)).toBe(2);
});
