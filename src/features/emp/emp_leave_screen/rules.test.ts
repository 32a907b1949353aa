/*
 * Checks the leave screen's rules as plain functions, with no rendering. Each table lists inputs
 * beside the expected answer, and the cases sit at the edges: missing choices, equal dates,
 * reversed ranges and unknown statuses. The problem texts are compared through the exported
 * constants, so rewording one does not break a test.
 */
import { LEAVE_RANGE_REVERSED } from '../emp_provider/leave_dates';
import {
  canCancel,
  checkApplication,
  chosenDaysText,
  FILL_ALL_FIELDS,
  listView,
  statusTone,
  toDateAfterFromPick,
} from './rules';

describe('the leave screen rules', () => {
  test.each([
    ['error', undefined, 'error'],
    // A refresh that failed over rows read before still shows the failure.
    ['error', [{ id: 1 }], 'error'],
    ['pending', undefined, 'loading'],
    ['success', [], 'empty'],
    ['success', [{ id: 1 }], 'rows'],
  ] as const)('a list read %s with %j shows %s', (status, data, view) => {
    expect(listView(status, data)).toBe(view);
  });

  // Any missing choice gives the same problem. A date that cannot be read gives the reversed-range
  // one, because a day count that is absent is treated as 0.
  test.each([
    [null, '2025-03-10', '2025-03-11', { problem: FILL_ALL_FIELDS }],
    [3, null, '2025-03-11', { problem: FILL_ALL_FIELDS }],
    [3, '2025-03-10', null, { problem: FILL_ALL_FIELDS }],
    [3, '2025-03-11', '2025-03-10', { problem: LEAVE_RANGE_REVERSED }],
    [3, 'not a day', '2025-03-10', { problem: LEAVE_RANGE_REVERSED }],
    [
      3,
      '2025-03-10',
      '2025-03-10',
      { application: { typeId: 3, fromDate: '2025-03-10', toDate: '2025-03-10' } },
    ],
    // Type id 0 is a type, not a missing choice.
    [
      0,
      '2025-12-31',
      '2026-01-02',
      { application: { typeId: 0, fromDate: '2025-12-31', toDate: '2026-01-02' } },
    ],
  ])('type %p from %p to %p: %j', (typeId, from, to, outcome) => {
    expect(checkApplication(typeId, from, to)).toEqual(outcome);
  });

  // Both ends count: 27 and 28 February with 1 and 2 March make 4 days, and equal dates make 1.
  test.each([
    [null, null, null],
    ['2025-03-10', null, null],
    ['2025-03-10', '2025-03-10', '1 day'],
    ['2025-02-27', '2025-03-02', '4 days'],
    ['2025-03-11', '2025-03-10', null],
  ])('the days chosen from %p to %p read %p', (from, to, text) => {
    expect(chosenDaysText(from, to)).toBe(text);
  });

  // Only a "To" before the new "From" moves; an equal or later one stays, and null is not filled
  // in.
  test.each([
    [null, '2025-03-10', null],
    ['2025-03-09', '2025-03-10', '2025-03-10'],
    ['2025-03-10', '2025-03-10', '2025-03-10'],
    ['2025-03-12', '2025-03-10', '2025-03-12'],
  ])('"To" %p after picking "From" %p is %p', (to, from, next) => {
    expect(toDateAfterFromPick(to, from)).toBe(next);
  });

  // 'on hold' stands for a status the rules do not know: it shares the warning tone with 'pending'
  // but cannot be cancelled.
  test.each([
    ['approved', 'success', false],
    ['rejected', 'danger', false],
    ['cancelled', 'muted', false],
    ['pending', 'warning', true],
    ['on hold', 'warning', false],
  ] as const)('a %s request is %s; cancellable: %p', (status, tone, cancellable) => {
    expect(statusTone(status)).toBe(tone);
    expect(canCancel({ status })).toBe(cancellable);
  });
});
