import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders, testSession } from '@/testing/test_utils';
import { go } from '@/navigation/navigation';

import { badgeText, currentBottomIndex, MainShell } from './main_shell';
import { visibleDrawerEntries, type DrawerGates } from '@/navigation/admin_destinations';
import { openMainDrawer } from '@/navigation/main_drawer';

jest.mock('@/navigation/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
const mockUnread = { alerts: 0, chat: 0 };
jest.mock('./unread_counts', () => ({
  useAlertsUnreadCount: () => mockUnread.alerts,
  useChatUnreadCount: () => mockUnread.chat,
}));

const allOn: DrawerGates = {
  featGpsField: true,
  moduleLeave: true,
  moduleProjects: true,
  moduleHrm: true,
};

function labels(settings: DrawerGates | undefined, fieldExecutive = false): string[] {
  return visibleDrawerEntries(settings, fieldExecutive).map((row) =>
    row.kind === 'entry' ? row.item.label : `[${row.label}]`,
  );
}

describe('admin bottom bar', () => {
  test.each([
    ['/dashboard', 0],
    ['/employees', 1],
    ['/employees/7', 1],
    ['/alerts', 2],
    ['/chat/3', 3],
    ['/reports', 0],
    ['/settings', 0],
  ])('%s selects destination %i', (location, index) => {
    expect(currentBottomIndex(location)).toBe(index);
  });

  test.each<[number, string | null]>([
    [-1, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('badge for %i unread is %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('admin drawer', () => {
  test('every module in order while the plan settings load, no field section', () => {
    expect(labels(undefined)).toEqual([
      'Dashboard',
      'Employees',
      'Livestream',
      'Attendance',
      'Productivity',
      'Screenshots',
      'Alerts',
      'Chat',
      'Field Track',
      'Leaderboard',
      'Leave',
      'Projects',
      'HRM',
      'Reports',
      'Settings',
    ]);
  });

  test.each<[keyof DrawerGates, string]>([
    ['moduleHrm', 'HRM'],
    ['featGpsField', 'Field Track'],
    ['moduleLeave', 'Leave'],
    ['moduleProjects', 'Projects'],
  ])('%s off hides only "%s"', (gate, label) => {
    const shown = labels({ ...allOn, [gate]: false });
    expect(shown).not.toContain(label);
    expect(shown).toEqual(labels(allOn).filter((l) => l !== label));
  });

  test('a field executive gets the FIELD section with "My Visits" at the end', () => {
    const rows = visibleDrawerEntries(allOn, true);
    expect(labels(allOn, true).slice(-2)).toEqual(['[FIELD]', 'My Visits']);
    const last = rows[rows.length - 1];
    expect(last?.kind === 'entry' && last.item.path).toBe('/field-visits');
  });
});

describe('MainShell', () => {
  function renderShell(location: string, session = testSession) {
    return renderWithProviders(
      <MainShell location={location}>
        <Text>page body</Text>
      </MainShell>,
      { session },
    );
  }

  afterEach(() => {
    mockUnread.alerts = 0;
    mockUnread.chat = 0;
    jest.mocked(go).mockClear();
  });

  test('badges: none for 0 unread alerts, "9+" for 12 unread chat messages', () => {
    mockUnread.chat = 12;
    renderShell('/dashboard');
    expect(
      within(screen.getByRole('tab', { name: /^Alerts/ })).queryByTestId('nav-badge'),
    ).toBeNull();
    const chatTab = screen.getByRole('tab', { name: /^Chat/ });
    expect(within(chatTab).getByText('9+', { includeHiddenElements: true })).toBeTruthy();
    expect(chatTab.props.accessibilityLabel).toBe('Chat, 9+ unread');
  });

  test('a destination replaces the page; "Menu" opens the drawer without moving', async () => {
    renderShell('/reports');
    expect(screen.getByRole('tab', { name: 'Dashboard' }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Employees' }));
    // The tap shows its selection first; the move follows once that frame is drawn.
    expect(screen.getByRole('tab', { name: 'Employees' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(go).not.toHaveBeenCalled();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/employees'));
    jest.mocked(go).mockClear();

    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('Acme Ltd')).toBeTruthy();
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reports' }).props.accessibilityState.selected).toBe(
      true,
    );
    // Every entry shows while the plan loads; the plan's defaults then hide "Field Track".
    expect(screen.getByText('Field Track')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Field Track')).toBeNull());
    expect(screen.getByText('HRM')).toBeTruthy();
  });

  test('taps before the move make one move, to the last entry; then the bar follows the location', async () => {
    let moveTo: (location: string) => void = () => undefined;
    function MovingShell() {
      const [location, setLocation] = useState('/dashboard');
      moveTo = setLocation;
      return (
        <MainShell location={location}>
          <Text>page body</Text>
        </MainShell>
      );
    }
    jest.mocked(go).mockImplementationOnce((location) => moveTo(location));
    renderWithProviders(<MovingShell />, { session: testSession });
    const selected = (name: string) =>
      screen.getByRole('tab', { name }).props.accessibilityState.selected as boolean;

    fireEvent.press(screen.getByRole('tab', { name: 'Employees' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(selected('Alerts')).toBe(true);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/alerts'));
    expect(go).toHaveBeenCalledTimes(1);
    expect(selected('Alerts')).toBe(true);

    // Moved elsewhere (a drawer entry, a link): the bar shows that location, not the old tap.
    act(() => moveTo('/employees'));
    expect(selected('Employees')).toBe(true);
    expect(selected('Alerts')).toBe(false);
  });

  test('openMainDrawer opens the shown shell; drawer entries close it and go', async () => {
    renderShell('/dashboard');
    expect(screen.queryByText('Leaderboard')).toBeNull();
    act(() => openMainDrawer());
    await waitFor(() => expect(screen.queryByText('Field Track')).toBeNull());
    fireEvent.press(screen.getByText('Leaderboard'));
    expect(go).toHaveBeenCalledWith('/flow');
  });

  test('"Logout" signs out without asking', async () => {
    const { auth } = renderShell('/dashboard');
    const logout = jest.spyOn(auth, 'logout');
    act(() => openMainDrawer());
    await waitFor(() => expect(screen.queryByText('Field Track')).toBeNull());
    fireEvent.press(screen.getByText('Logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sign out?')).toBeNull();
    await waitFor(() => expect(auth.getState()).toEqual({ status: 'data', session: null }));
  });

  test('openMainDrawer does nothing once no shell is shown', () => {
    const { unmount } = renderShell('/dashboard');
    unmount();
    expect(() => openMainDrawer()).not.toThrow();
  });
});
