import { empBottomIndex, empBottomItems } from './emp_shell';

describe('employee bottom bar', () => {
  test('field executives get tasks, visits and chat; others leave, training and profile', () => {
    expect(empBottomItems(true).map((i) => i.label)).toEqual([
      'Home',
      'My Tasks',
      'My Visits',
      'Chat',
    ]);
    expect(empBottomItems(false).map((i) => i.label)).toEqual([
      'Home',
      'Leave',
      'Training',
      'Profile',
    ]);
  });

  test.each<[string, boolean, number]>([
    ['/emp/chat/12', true, 3],
    ['/emp/chat/12', false, 0],
    ['/field-visits/4', true, 2],
    ['/emp/tasks', true, 1],
    ['/emp/training', false, 2],
    ['/emp/profile', false, 3],
    ['/emp/attendance', false, 0],
    ['/emp/payslips', true, 0],
  ])('%s (field executive: %s) selects item %i', (location, field, index) => {
    expect(empBottomIndex(location, field)).toBe(index);
  });
});
