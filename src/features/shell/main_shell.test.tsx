import {
  badgeText,
  currentBottomIndex,
  drawerInitials,
  visibleDrawerEntries,
  type DrawerGates,
} from './main_shell';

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

  test.each([
    ['Ann', 'A'],
    ['ann lee', 'AL'],
    ['Mary Ann Lee', 'MA'],
    ['  bob  ', 'B'],
    ['Ann  Lee', 'AL'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(drawerInitials(name)).toBe(initials);
  });
});
