import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, testSession } from '@/testing/test_utils';

import { SettingsScreen } from './settings_screen';

function openDialog() {
  const view = renderWithProviders(<SettingsScreen />, { session: testSession });
  const logout = jest.spyOn(view.auth, 'logout');
  fireEvent.press(screen.getByText('Sign Out'));
  expect(screen.getByText('Sign out?')).toBeTruthy();
  expect(screen.getByText('You will need to sign in again.')).toBeTruthy();
  return { ...view, logout };
}

describe('SettingsScreen', () => {
  test('shows who is signed in, the role as sent and the version', () => {
    renderWithProviders(<SettingsScreen />, {
      session: { ...testSession, name: 'Cher', role: 'superadmin' },
    });
    expect(screen.getByText('Cher')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByText('superadmin')).toBeTruthy();
    expect(screen.getByText('Acme Ltd')).toBeTruthy();
    expect(screen.getByText('Kavrell AI v1.0.0')).toBeTruthy();
  });

  test('signed out the screen is empty', () => {
    renderWithProviders(<SettingsScreen />);
    expect(screen.queryByText('Settings')).toBeNull();
    expect(screen.queryByText('Sign Out')).toBeNull();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s closes the dialog and keeps the session', (_, dismiss) => {
    jest.useFakeTimers();
    const { auth, logout } = openDialog();
    dismiss();
    // The dialog fades out before it leaves the screen.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(auth.getState()).toEqual({ status: 'data', session: testSession });
  });

  test('"Sign out" signs out', async () => {
    const { auth, logout } = openDialog();
    fireEvent.press(screen.getByText('Sign out'));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(auth.getState()).toEqual({ status: 'data', session: null }));
  });
});
