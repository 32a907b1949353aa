import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders, testSession } from '@/testing/test_utils';
import { go } from '@/navigation/navigation';

import { empBottomIndex, empBottomItems } from '@/navigation/emp_destinations';
import { EmpShell } from './emp_shell';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));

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

describe('EmpShell', () => {
  const employee = { ...testSession, role: 'employee', name: 'Raj Kumar', orgName: 'Field Co' };

  function renderShell(location: string, isFieldExecutive: boolean) {
    return renderWithProviders(
      <EmpShell location={location}>
        <Text>page body</Text>
      </EmpShell>,
      { session: { ...employee, isFieldExecutive } },
    );
  }

  afterEach(() => jest.mocked(go).mockClear());

  test('the floating menu button and "Menu" open the drawer without moving', () => {
    renderShell('/emp/payslips', false);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('Raj Kumar')).toBeTruthy();
    expect(screen.getByText('RK')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payslips' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByText('FIELD')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  test('a field executive has the FIELD entry; entries and the bar go to their path', async () => {
    renderShell('/emp/dashboard', true);
    fireEvent.press(screen.getByRole('tab', { name: 'My Visits' }));
    await waitFor(() => expect(go).toHaveBeenLastCalledWith('/field-visits'));
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.getByText('FIELD')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    expect(go).toHaveBeenLastCalledWith('/emp/attendance');
  });

  test('"Logout" signs out at once', async () => {
    const { auth } = renderShell('/emp/dashboard', false);
    const logout = jest.spyOn(auth, 'logout');
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('Logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(auth.getState()).toEqual({ status: 'data', session: null }));
  });
});
