import assert from 'node:assert/strict';
import { test } from 'node:test';

import { conversationTime, dayMonthYear, messageTime, monthLabel, runLabel } from './formats';

test('month names: short in dates and message times, long in payroll run names', () => {
  const now = new Date(2026, 11, 20, 15, 0);
  const cases: [string, string][] = [
    [monthLabel(new Date(2026, 0, 5)), 'Jan'],
    [monthLabel(new Date(2026, 8, 5)), 'Sep'],
    [dayMonthYear(new Date(2026, 6, 1)), '1 Jul 2026'],
    [dayMonthYear(new Date(2026, 11, 31)), '31 Dec 2026'],
    [messageTime(new Date(2026, 10, 12, 9, 5), now), '12 Nov, 09:05 AM'],
    [conversationTime(new Date(2026, 4, 3, 9, 5), now), '3 May'],
    [runLabel(1, 2027), 'January 2027'],
    [runLabel(11, 2026), 'November 2026'],
    [runLabel(13, 2026), 'Month 13 2026'],
  ];
  for (const [actual, expected] of cases) assert.equal(actual, expected);
});
