// The app's locations are written down in several places: the route files under src/app, the
// table every route from outside is checked against, the shells' bottom bars and drawers, and the
// rule that tells an employee location from an admin one. This walks the route files and holds the
// others to them, so a screen added in one place and forgotten in another fails here.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { employeeTabPaths, empDrawerItems } from '@/navigation/emp_destinations';
import { adminTabPaths, visibleDrawerEntries } from '@/navigation/admin_destinations';

import { EMPLOYEE_ROLE, isAdminLocation, isEmployeeLocation, LOGIN_PATH } from './redirect';
import { inAppRoute, ROUTE_PATTERNS, routeInShellOf } from './route_table';

const APP = join(__dirname, '..', 'app');

/** Files under src/app that are not locations: layouts, the not-found page, the route list. */
const NOT_A_LOCATION = /(^|\/)(_layout|\+not-found|_sitemap)\.tsx?$/;

interface RouteFile {
  readonly file: string;
  /** The location as a pattern of the table ("/employees/:id"). */
  readonly pattern: string;
  /** The route groups the file sits in, outermost first ("(admin)", "(tabs)"). */
  readonly groups: readonly string[];
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** "(admin)/hrm/payroll/[runId].tsx" → "/hrm/payroll/:runId"; "(admin)/leave/index.tsx" → "/leave". */
function patternOf(file: string): { pattern: string; groups: string[] } {
  const parts = file.replace(/\.tsx?$/, '').split('/');
  const groups = parts.filter((part) => /^\(.+\)$/.test(part));
  const segments = parts
    .filter((part) => !groups.includes(part))
    .filter((part, i, all) => !(part === 'index' && i === all.length - 1))
    .map((part) => part.replace(/^\[(\w+)\]$/, ':$1'));
  return { pattern: `/${segments.join('/')}`, groups };
}

const routeFiles: readonly RouteFile[] = filesUnder(APP)
  .map((path) => relative(APP, path).split(sep).join('/'))
  .filter((file) => /\.tsx?$/.test(file) && !NOT_A_LOCATION.test(file))
  .map((file) => ({ file, ...patternOf(file) }));

/** The root's index only redirects to the admin home; nothing from outside leads there. */
const locations = routeFiles.filter((route) => route.pattern !== '/');
const inGroup = (group: string) => locations.filter((route) => route.groups[0] === group);
const tabsOf = (group: string) =>
  inGroup(group)
    .filter((route) => route.groups[1] === '(tabs)')
    .map((route) => route.pattern);
const sorted = (list: Iterable<string>) => [...list].sort();

describe('reading a route file as a location', () => {
  test.each([
    ['login.tsx', '/login', []],
    ['(admin)/(tabs)/dashboard.tsx', '/dashboard', ['(admin)', '(tabs)']],
    ['(admin)/(tabs)/chat/index.tsx', '/chat', ['(admin)', '(tabs)']],
    ['(admin)/hrm/payroll/[runId].tsx', '/hrm/payroll/:runId', ['(admin)']],
    ['(emp)/emp/chat/[id].tsx', '/emp/chat/:id', ['(emp)']],
    ['index.tsx', '/', []],
  ])('%s is %s', (file, pattern, groups) => {
    expect(patternOf(file)).toEqual({ pattern, groups });
  });
});

describe('the route files and the lists of locations', () => {
  test('the table every outside route is checked against holds exactly the route files', () => {
    expect(locations.length).toBeGreaterThan(30);
    expect(sorted(ROUTE_PATTERNS)).toEqual(sorted(locations.map((route) => route.pattern)));
    expect(new Set(ROUTE_PATTERNS).size).toBe(ROUTE_PATTERNS.length);
  });

  test('every location outside the two shells is the login', () => {
    const outside = locations.filter((route) => route.groups.length === 0);
    expect(outside.map((route) => route.pattern)).toEqual([LOGIN_PATH]);
  });

  test('the redirect rule puts each route file in the shell whose group holds it', () => {
    const concrete = (pattern: string) => pattern.replace(/:\w+/g, '12');
    for (const route of inGroup('(emp)')) {
      expect([route.file, isEmployeeLocation(concrete(route.pattern))]).toEqual([route.file, true]);
    }
    for (const route of inGroup('(admin)')) {
      expect([route.file, isAdminLocation(concrete(route.pattern))]).toEqual([route.file, true]);
    }
    expect(inGroup('(emp)').length + inGroup('(admin)').length + 1).toBe(locations.length);
  });

  test("each shell's kept tabs are the route files of its tab group", () => {
    expect(sorted(adminTabPaths)).toEqual(sorted(tabsOf('(admin)')));
    expect(sorted(employeeTabPaths)).toEqual(sorted(tabsOf('(emp)')));
  });

  test('every drawer entry leads to a location of the table', () => {
    const adminDrawer = visibleDrawerEntries(undefined, true).flatMap((row) =>
      row.kind === 'entry' ? [row.item.path] : [],
    );
    const paths = [...adminDrawer, ...empDrawerItems.map((item) => item.path)];
    expect(paths.length).toBeGreaterThan(20);
    for (const path of paths) expect([path, inAppRoute(path)]).toEqual([path, path]);
  });

  test("the admin drawer leads into the admin shell except the field executive's visits", () => {
    const byKind = (isFieldExecutive: boolean) =>
      visibleDrawerEntries(undefined, isFieldExecutive).flatMap((row) =>
        row.kind === 'entry' ? [row.item.path] : [],
      );
    expect(byKind(false).filter((path) => !isAdminLocation(path))).toEqual([]);
    expect(byKind(true).filter((path) => !isAdminLocation(path))).toEqual(['/field-visits']);
  });

  test("an outside route an employee is sent to instead is a location of the employee's shell", () => {
    const concrete = (pattern: string) => pattern.replace(/:\w+/g, '12');
    const movedRoutes: string[] = [];
    for (const route of inGroup('(admin)')) {
      const moved = routeInShellOf(concrete(route.pattern), EMPLOYEE_ROLE);
      if (moved === concrete(route.pattern)) continue;
      movedRoutes.push(moved);
      expect([route.file, inAppRoute(moved), isEmployeeLocation(moved)]).toEqual([
        route.file,
        moved,
        true,
      ]);
    }
    expect(sorted(movedRoutes)).toEqual(['/emp/chat', '/emp/chat/12']);
  });

  test('the employee drawer stays in the employee shell', () => {
    expect(empDrawerItems.filter((item) => !isEmployeeLocation(item.path))).toEqual([]);
  });
});
