// Every routed screen of every role, checked with axe-core once it has loaded: no violation of
// impact serious or critical (contrast, names, roles, autocomplete values...).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { settle, shot, signIn, waitForPath } from '../harness/app';
import { holdAppScripts, loginFrameDrawn } from '../harness/held_scripts';
import type { JourneyContext, SignIn } from '../harness/journey';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

/**
 * Runs axe-core inside the loaded page and fails a journey when a serious or critical finding
 * comes back. For a signed-in role, the ids needed by the detail screens are first read from the
 * service's API with that role's own sign-in; then the browser signs in and visits the resulting
 * paths one by one. Findings are gathered over the whole walk, so one failure lists them for every
 * screen visited. The login is checked twice, as drawn while its scripts are held back and again
 * as a normal screen.
 */
const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Findings of lower impact, or of none, are dropped. The set is spread into an array on its way to
 * the page, where the filter calls `includes`.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Holds plain strings only, since the value is built in the browser and has to be serialized back
 * to the test process. An entry of `nodes` is the element's selector followed by axe's summary,
 * cut to 400 characters.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: readonly string[];
}

/** The serious and critical findings of axe-core on the page as it is now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Run through the debugging protocol: the page's policy refuses inline script tags.
  await page.evaluate(AXE_SOURCE);
  // This function runs in the browser and cannot see the module's variables, so the impacts come
  // in as an argument. It relies on the evaluation just before it having put `axe` on `window`.
  return page.evaluate(
    async (blocking) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              ctx: unknown,
              opts: unknown,
            ) => Promise<{
              violations: {
                id: string;
                impact: string | null;
                help: string;
                nodes: { target: unknown[]; failureSummary?: string }[];
              }[];
            }>;
          };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      // The filter has already removed null impacts; the `?? ''` further down is there for the
      // type checker.
      return result.violations
        .filter((v) => v.impact !== null && blocking.includes(v.impact))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.map((n) =>
            `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 400),
          ),
        }));
    },
    [...BLOCKING],
  );
}

/**
 * Needs a page already signed in for the paths it is given. A finding does not stop the walk, but
 * a screen that never reaches its path does, because the wait throws.
 */
async function checkScreens(page: Page, baseUrl: string, paths: readonly string[]) {
  const failures: string[] = [];
  for (const path of paths) {
    // Each visit is a full page load, which discards the axe-core injected for the screen before;
    // that is why `axeFindings` evaluates the source again each time.
    await page.goto(`${baseUrl}${path}`);
    // A query is left out of the wait: '/login?x=1' would wait for '/login'.
    await waitForPath(page, path.split('?')[0]!);
    await settle(page);
    for (const f of await axeFindings(page)) {
      failures.push(`${path}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.nodes.join('\n    ')}`);
    }
  }
  assert.deepEqual(failures, [], failures.join('\n'));
}

/** yyyy-MM-dd of the day `days` from today: a range the service accepts (at most 366 days). */
function dayFromToday(days: number): string {
  const d = new Date();
  // `setDate` carries over month and year ends, also for negative counts: 15 March plus 180 days
  // becomes 11 September.
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Signs in afresh and returns the id of the first entry in the named list. An empty or absent list
 * fails here with the endpoint's name, rather than later as a detail screen that cannot load.
 */
async function firstId(
  ctx: JourneyContext,
  who: SignIn,
  endpoint: string,
  list: string,
  key: string,
): Promise<number> {
  const session = await apiSignIn(ctx.apiUrl, who);
  const body = await apiCall(ctx.apiUrl, session, 'GET', endpoint);
  const first = (body[list] as Record<string, unknown>[] | undefined)?.[0];
  assert.ok(first, `${endpoint} has a first ${list} entry`);
  return Number(first[key]);
}

const CONVERSATIONS = 'mobile/chat.php?action=get_conversations';

/**
 * Serves both the administrator and the manager. The ids are read as the person who will open the
 * screens, so a detail path names something that person was given by the service.
 */
async function adminScreens(ctx: JourneyContext, who: SignIn): Promise<string[]> {
  const conv = await firstId(ctx, who, CONVERSATIONS, 'conversations', 'conv_id');
  const employee = await firstId(ctx, who, 'mobile/employees.php', 'employees', 'user_id');
  const project = await firstId(ctx, who, 'mobile/projects.php', 'projects', 'id');
  const run = await firstId(ctx, who, 'mobile/hrm.php?action=payroll_runs', 'runs', 'id');
  // Pending requests from 180 days back to 180 days ahead: 361 days counting both ends, within the
  // service's limit of 366.
  const leave = await firstId(
    ctx,
    who,
    `mobile/leave.php?status=pending&from=${dayFromToday(-180)}&to=${dayFromToday(180)}`,
    'requests',
    'id',
  );
  return [
    '/dashboard',
    '/employees',
    `/employees/${employee}`,
    '/alerts',
    '/chat',
    `/chat/${conv}`,
    '/attendance',
    '/productivity',
    '/screenshots',
    '/livestream',
    '/reports',
    '/leave',
    `/leave/${leave}`,
    '/projects',
    `/projects/${project}`,
    '/field',
    '/flow',
    '/hrm',
    '/hrm/announcements',
    '/hrm/appraisals',
    '/hrm/payroll',
    `/hrm/payroll/${run}`,
    '/hrm/training',
    '/settings',
  ];
}

/**
 * Also the base of the field executive's walk, which adds the visit screens to these ten.
 */
async function employeeScreens(ctx: JourneyContext, who: SignIn): Promise<string[]> {
  const conv = await firstId(ctx, who, CONVERSATIONS, 'conversations', 'conv_id');
  return [
    '/emp/dashboard',
    '/emp/attendance',
    '/emp/leave',
    '/emp/tasks',
    '/emp/training',
    '/emp/payslips',
    '/emp/appraisal',
    '/emp/profile',
    '/emp/chat',
    `/emp/chat/${conv}`,
  ];
}

export const journeys = defineJourneys(
  {
    name: 'axe-core finds nothing serious on the login the page draws before its scripts',
    async run({ page, baseUrl }) {
      // The hold must be in place before the navigation, or the scripts could already have run.
      // For the same reason `goto` waits just for the commit: the load event could be kept waiting
      // by the held scripts.
      const scripts = await holdAppScripts(page);
      await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
      await loginFrameDrawn(page);
      const findings = await axeFindings(page);
      assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));
      // The drawn copy is not read out: nothing of the login is in the accessible tree yet.
      const tree = await page.locator('body').ariaSnapshot();
      assert.doesNotMatch(tree, /Sign In|Username|Password/, tree);
      // Once the scripts run, the real button appears under its role, which shows that the empty
      // tree above belonged to the drawn copy alone.
      await scripts.release();
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    },
  },
  {
    name: 'axe-core finds nothing serious on the login screen',
    async run({ page, baseUrl }) {
      await checkScreens(page, baseUrl, ['/login']);
      await shot(page, 'login_fields');
      // Each field's name is heard once: as the field's name, not again as a loose label text.
      const tree = await page.locator('body').ariaSnapshot();
      // The whole list of matching lines is compared, so a second mention of the name fails just
      // as a missing text box does.
      for (const name of ['Username', 'Password']) {
        const mentions = tree.split('\n').filter((line) => line.includes(name));
        assert.deepEqual(
          mentions.map((line) => line.trim()),
          [`- textbox "${name}"`],
          `"${name}" in the accessible tree:\n${tree}`,
        );
      }
    },
  },
  ...(
    [
      ['administrator', 'admin', adminScreens, '/dashboard', 240_000],
      ['manager', 'manager', adminScreens, '/dashboard', 240_000],
      ['employee', 'employee', employeeScreens, '/emp/dashboard', 180_000],
    ] as const
  ).map(([role, signInOf, screensOf, start, timeoutMs]) => ({
    name: `axe-core finds nothing serious on any screen of the ${role}`,
    timeoutMs,
    async run(ctx: JourneyContext) {
      const who = ctx.signIns[signInOf];
      // The ids are collected before the browser signs in, so missing demo data ends the journey
      // early. The longer time limit of the first two roles goes with their 24 screens against the
      // employee's ten.
      const screens = await screensOf(ctx, who);
      await signIn(ctx.page, ctx.baseUrl, who, start);
      await checkScreens(ctx.page, ctx.baseUrl, screens);
    },
  })),
  {
    name: 'axe-core finds nothing serious on any screen of the field executive',
    timeoutMs: 180_000,
    async run(ctx) {
      const who = ctx.signIns.field;
      // The detail screen needs a visit from today's list; with no visit on that day the journey
      // stops here.
      const visit = await firstId(
        ctx,
        who,
        `mobile/field-visits.php?action=today&date=${new Date().toISOString().slice(0, 10)}`,
        'visits',
        'id',
      );
      const screens = [
        ...(await employeeScreens(ctx, who)),
        '/field-visits',
        `/field-visits/${visit}`,
      ];
      await signIn(ctx.page, ctx.baseUrl, who, '/emp/dashboard');
      await checkScreens(ctx.page, ctx.baseUrl, screens);
    },
  },
);
