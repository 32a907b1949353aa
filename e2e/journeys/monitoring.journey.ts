// The administrator's monitoring: one employee's attendance over a range, paging through the
// screenshot gallery and its flagged ones, the live monitor after a refresh, and downloading each
// kind of CSV report (and a download that fails).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { requestsTo, scrollUntilShown, signIn, waitForPath, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

/**
 * Pads to two digits: 3 becomes "03", 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, not from `toISOString`, which would give the UTC day and could
 * differ near midnight. Months count from zero, hence the +1: 2 March 2025 gives "2025-03-02".
 */
const ymd = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** The moment `days` days before now, as the screens count their ranges. */
const daysAgo = (days: number): string => ymd(new Date(Date.now() - days * 86_400_000));

/**
 * Opens a screen through the menu and returns once its path is reached. The label may also stand
 * on the page behind the drawer, so the last match is pressed; `first()` likewise settles several
 * menu buttons.
 */
async function openFromDrawer(page: Page, label: string, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText(label, { exact: true }).last().click();
  await waitForPath(page, path);
}

/** Picks day `day` of the month shown in the open date picker and confirms it. */
async function pickDayOfShownMonth(page: Page, day: number): Promise<void> {
  // The anchored pattern makes day 1 match "1" alone and not 10 to 19, 21 or 31. If several
  // buttons still match, the last is taken.
  await page
    .getByRole('button', { name: new RegExp(`^${day}$`) })
    .last()
    .click();
  await page.getByRole('button', { name: 'Save' }).click();
}

export const journeys = defineJourneys(
  {
    name: 'attendance of one employee over a range shows the summary and a row per day',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const list = (await apiCall(apiUrl, admin, 'GET', 'mobile/employees.php')).employees as {
        user_id: number;
        name: string;
      }[];
      const someone = list[0] as { user_id: number; name: string };
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openFromDrawer(page, 'Attendance', '/attendance');
      await page.getByText('Select an employee above').waitFor();
      // The screen opens on a range of thirty days counting both ends: 29 days back up to today.
      // The dates are part of the buttons' names, so finding the buttons checks the defaults.
      await page.getByRole('button', { name: `From ${daysAgo(29)}` }).waitFor();
      await page.getByRole('button', { name: `To ${ymd(new Date())}` }).waitFor();

      await page.getByTestId('employee-selector').click();
      await page.getByRole('menuitem', { name: someone.name }).click();
      // Query values are logged as strings, so the numeric id is converted before comparing.
      const request = await waitForRequest(
        controls,
        'mobile/attendance.php',
        (r) => r.query.user_id === String(someone.user_id),
      );
      // Comparing the whole query, not single keys, also rules out extra parameters.
      assert.deepEqual(request.query, {
        user_id: String(someone.user_id),
        from: daysAgo(29),
        to: ymd(new Date()),
      });
      // Asks the service directly for the same employee and range. The figures expected on screen
      // come from this answer, so the journey does not depend on particular seeded numbers.
      const expected = await apiCall(
        apiUrl,
        admin,
        'GET',
        `mobile/attendance.php?user_id=${someone.user_id}&from=${daysAgo(29)}&to=${ymd(new Date())}`,
      );
      const summary = expected.summary as { days_present: number; attendance_pct: number };
      const records = expected.records as { date: string }[];
      // The kept dashboard tab may show the same figure (its productivity counter): visible only.
      await page
        .getByText(`${summary.days_present}d`, { exact: true })
        .filter({ visible: true })
        .waitFor();
      await page
        .getByText(`${summary.attendance_pct}%`, { exact: true })
        .filter({ visible: true })
        .waitFor();
      assert.ok(records.length > 0, 'the seed gives the last 30 days some attendance');
      // The first row has to carry the date of the service's first record, so the screen must
      // start in the order the service answered.
      await page
        .getByTestId('attendance-row')
        .first()
        .getByText(records[0]!.date, { exact: true })
        .waitFor();

      // A new "From" re-fetches at once for the same employee.
      await page.getByRole('button', { name: `From ${daysAgo(29)}` }).click();
      // Picks the first of whichever month the dialog shows. The month is not known here, so the
      // check below accepts any year and month but insists on day 01.
      await pickDayOfShownMonth(page, 1);
      // The predicate passes over the request already logged with the old start date.
      const picked = await waitForRequest(
        controls,
        'mobile/attendance.php',
        (r) => r.query.from !== daysAgo(29),
      );
      assert.match(String(picked.query.from), /^\d{4}-\d{2}-01$/);
    },
  },
  {
    name: 'screenshots: paging, "Flagged" back to page 1 with flagged=1, and a detail dialog',
    timeoutMs: 90_000,
    async run({ page, baseUrl, controls, signIns }) {
      // Enough of today's screenshots for three pages and more.
      await controls.seedScale({ screenshotsToday: 45 });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openFromDrawer(page, 'Screenshots', '/screenshots');
      const first = await waitForRequest(controls, 'mobile/screenshots.php');
      const today = ymd(new Date());
      // An exact comparison: it also shows that no `flagged` key is sent while the switch is off,
      // and that both ends of the range are today.
      assert.deepEqual(first.query, { page: '1', from: today, to: today });
      await page.getByTestId('screenshot-tile').first().waitFor();
      const pager = page.getByText(/^Page 1 of \d+$/);
      await pager.waitFor();
      // Reads the total out of the pager, so "Page 1 of 4" gives 4. If the text did not match, the
      // result would be NaN, and the comparison below would fail because NaN >= 3 is false.
      const pages = Number(/of (\d+)/.exec((await pager.innerText()) ?? '')?.[1]);
      assert.ok(pages >= 3, `${pages} pages of screenshots today`);

      await page.getByRole('button', { name: 'Next page' }).click();
      await page.getByText(`Page 2 of ${pages}`).waitFor();
      // The pager's text alone could change without a fetch, so the log is checked for a request
      // carrying page "2" as well.
      await waitForRequest(controls, 'mobile/screenshots.php', (r) => r.query.page === '2');

      await page.getByRole('switch', { name: 'Flagged' }).click();
      const flagged = await waitForRequest(
        controls,
        'mobile/screenshots.php',
        (r) => r.query.flagged === '1',
      );
      // The gallery stood on page 2 when the switch was pressed, so "1" here shows that the filter
      // starts over from the beginning.
      assert.equal(flagged.query.page, '1');
      await page.getByTestId('flagged-badge').first().waitFor();
      // Pages 1 and 2 were both fetched before the switch was turned on, which is why at least two
      // requests without the parameter are expected.
      const unflagged = (await requestsTo(controls, 'mobile/screenshots.php')).filter(
        (r) => r.query.flagged === undefined,
      );
      assert.ok(unflagged.length >= 2, 'no flagged parameter while the switch was off');

      await page.getByTestId('screenshot-tile').first().click();
      // Later lookups are scoped to this dialog because the word "Flagged" also labels the switch
      // on the page behind it.
      const detail = page.getByTestId('screenshot-detail');
      await detail.waitFor();
      await detail.getByText('Flagged', { exact: true }).waitFor();
      await detail.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor();
      // Tapping outside the dialog closes it.
      await page.mouse.click(20, 20);
      await detail.waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'the screenshot dialog closes on Escape and on back, keeping the page and "Flagged"; a new page opens at its top',
    timeoutMs: 90_000,
    async run({ page, baseUrl, controls, signIns }) {
      await controls.seedScale({ screenshotsToday: 45 });
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openFromDrawer(page, 'Screenshots', '/screenshots');
      await page.getByTestId('screenshot-tile').first().waitFor();
      const pager = page.getByText(/^Page 1 of \d+$/);
      await pager.scrollIntoViewIfNeeded();
      // Walks up from the first tile to the nearest ancestor that both overflows and is scrolled,
      // and returns its offset. If there is none, it returns the window's own. The measure
      // therefore works whether the gallery or the whole document scrolls, and 0 means that
      // neither is scrolled. The callback runs inside the browser.
      const scrolled = () =>
        page
          .getByTestId('screenshot-tile')
          .first()
          .evaluate((tile) => {
            for (let el = tile.parentElement; el !== null; el = el.parentElement) {
              if (el.scrollHeight > el.clientHeight && el.scrollTop > 0) return el.scrollTop;
            }
            return window.scrollY;
          });
      assert.ok((await scrolled()) > 0, 'the pager sits below the first screen of tiles');
      await page.getByRole('button', { name: 'Next page' }).click();
      await page.getByText(/^Page 2 of \d+$/).waitFor();
      // The new page's tiles have to be present before measuring, since the measurement starts
      // from the first of them.
      await page.getByTestId('screenshot-tile').first().waitFor();
      assert.equal(await scrolled(), 0, 'page 2 opens at its top');
      // Page 1 again comes from the cache, in the same list: it opens at its top too.
      await page.getByText(/^Page 2 of \d+$/).scrollIntoViewIfNeeded();
      // Confirms that the list really is scrolled down again. Otherwise the zero measured after
      // "Previous page" would prove nothing.
      assert.ok((await scrolled()) > 0);
      await page.getByRole('button', { name: 'Previous page' }).click();
      await page.getByText(/^Page 1 of \d+$/).waitFor();
      assert.equal(await scrolled(), 0, 'page 1 opens at its top');

      await page.getByRole('switch', { name: 'Flagged' }).click();
      await page.getByTestId('flagged-badge').first().waitFor();
      // Looked up afresh at each use, so one locator covers all three openings of the dialog
      // below.
      const detail = page.getByTestId('screenshot-detail');

      await page.getByTestId('screenshot-tile').first().click();
      await detail.waitFor();
      await page.keyboard.press('Escape');
      await detail.waitFor({ state: 'hidden' });

      await page.getByTestId('screenshot-tile').first().click();
      await detail.waitFor();
      // Going back has to close the dialog and nothing more: the path must still be the gallery's,
      // and the switch must still be on.
      await page.goBack();
      await detail.waitFor({ state: 'hidden' });
      await waitForPath(page, '/screenshots');
      assert.equal(await page.getByRole('switch', { name: 'Flagged' }).isChecked(), true);
      await page.getByTestId('flagged-badge').first().waitFor();

      // Closed by a tap outside, the dialog leaves no entry behind: back leaves the gallery.
      await page.getByTestId('screenshot-tile').first().click();
      await detail.waitFor();
      await page.mouse.click(20, 20);
      await detail.waitFor({ state: 'hidden' });
      await page.goBack();
      // The dashboard is the entry before the gallery. Had the dialog left an entry of its own,
      // this single step back would have stayed on `/screenshots`.
      await waitForPath(page, '/dashboard');
    },
  },
  {
    name: 'the live monitor shows its Online and Offline sections again after a refresh',
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const admin = await apiSignIn(apiUrl, signIns.admin);
      const live = (await apiCall(apiUrl, admin, 'GET', 'mobile/livestream.php')).employees as {
        punch_status: string;
      }[];
      // Any status other than "in" counts as offline. With 8 employees of whom 5 are punched in,
      // the screen should show "Online (5)" and "Offline (3)".
      const online = live.filter((e) => e.punch_status === 'in').length;
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      // The direct call above goes to the same path, so requests are counted from this baseline
      // and only those made afterwards matter.
      const before = (await requestsTo(controls, 'mobile/livestream.php')).length;
      const count = async () =>
        (await requestsTo(controls, 'mobile/livestream.php')).length - before;
      // Each group shows its label with its count, and an empty group shows none. The seeded
      // punches follow the service's clock: in the middle of a working day everyone may be
      // punched in (no Offline group), after it nobody is (no Online group).
      const groups = [
        ['Online', online],
        ['Offline', live.length - online],
      ] as const;
      // Two passes, in this order. The first waits for the groups that have members, which shows
      // that the list is drawn. After that, an immediate count of zero for an empty group is
      // meaningful. The parenthesis is escaped because the label is used inside a pattern.
      const sectionsShown = async () => {
        for (const [label, n] of groups) {
          if (n > 0) await scrollUntilShown(page, page.getByText(`${label} (${n})`));
        }
        for (const [label, n] of groups) {
          if (n === 0) assert.equal(await page.getByText(new RegExp(`^${label} \\(`)).count(), 0);
        }
      };
      await openFromDrawer(page, 'Livestream', '/livestream');
      await sectionsShown();
      // Opening the screen has to cost exactly one request; the refresh below brings the count to
      // two.
      assert.equal(await count(), 1);
      await page.getByRole('button', { name: 'Refresh' }).click();
      // Checks up to 50 times, 100 ms apart, so about five seconds at the least before giving up.
      // The equality that follows fails both when the second request is missing and when there is
      // a third.
      for (let i = 0; i < 50 && (await count()) < 2; i++) await page.waitForTimeout(100);
      assert.equal(await count(), 2);
      await sectionsShown();
    },
  },
  {
    name: 'each kind of report downloads as its CSV file; a failed download can be tried again',
    timeoutMs: 90_000,
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openFromDrawer(page, 'Reports', '/reports');
      // The same thirty-day range as it appears in the file names: on 30 January 2025 it reads
      // "2025-01-01_2025-01-30".
      const range = `${daysAgo(29)}_${ymd(new Date())}`;
      // The expected first line of each file, including quotes and column order, keyed by the kind
      // used in the file name.
      const headers: Record<string, string> = {
        attendance: '"Date","Employee","Email","Punch In","Punch Out","Hours","Status","Sent Late"',
        productivity:
          '"Employee","Email","Productive (s)","Neutral (s)","Waste (s)","Idle (s)","Score (%)"',
        alerts: '"Created At","Employee","Rule","Severity","Message","Read"',
      };
      for (const [kind, caption] of [
        ['attendance', 'Attendance'],
        ['productivity', 'Productivity'],
        ['alerts', 'Alerts'],
      ] as const) {
        await page.getByRole('radio', { name: caption }).click();
        // The wait for the download is started together with the click. Started after it, a quick
        // download could be missed.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: 'Download CSV' }).click(),
        ]);
        assert.equal(download.suggestedFilename(), `kavrell_${kind}_${range}.csv`);
        // `path()` resolves once the download has finished, so the file is complete when it is
        // read.
        const text = await readFile((await download.path()) as string, 'utf8');
        assert.equal(text.split('\r\n')[0], headers[kind]);
        // A header line ending in CRLF splits into two pieces, the second one empty. More than two
        // pieces therefore means that there is at least one row under it.
        assert.ok(text.split('\r\n').length > 2, `${kind} has rows`);
        // Waits for the button to be back under its usual caption before the next kind is chosen.
        await page.getByRole('button', { name: 'Download CSV' }).waitFor();
      }

      // The 600 ms delay keeps the download pending long enough to observe the "Downloading…"
      // state. With `times: 1` the fault is used up by the first try, so the second one goes
      // through.
      await controls.fault({ path: 'mobile/reports.php', status: 500, delayMs: 600, times: 1 });
      await page.getByRole('button', { name: 'Download CSV' }).click();
      const busy = page.getByRole('button', { name: 'Downloading…' });
      await busy.waitFor();
      assert.equal(await busy.isDisabled(), true);
      await page.getByText('Download failed. Please try again.').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Download CSV' }).isEnabled(), true);
      // The choice left by the loop is still "Alerts", its last entry, which is why the retried
      // file carries that kind in its name.
      const [again] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Download CSV' }).click(),
      ]);
      assert.equal(again.suggestedFilename(), `kavrell_alerts_${range}.csv`);
      await page.getByText('Download failed. Please try again.').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'attendance: a punch that waited in the outbox is marked "Sent late" with its arrival',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, signIns }) {
      // Besides the token for the punch, this sign-in supplies the employee's name, which picks
      // him in the selector further down.
      const employee = await apiSignIn(apiUrl, signIns.employee);
      // A punch the phone kept in its outbox two minutes and sent on reconnecting.
      const punched = await fetch(`${apiUrl}mobile/emp/punch.php`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${employee.token}`,
          'content-type': 'application/json',
          'Idempotency-Key': 'e2e0sentlate0000000000000000000a',
          'X-Device-Time': new Date(Date.now() - 120_000).toISOString(),
        },
        body: JSON.stringify({ punch_type: 'in' }),
      });
      // The answer's body serves as the failure message, so a refused punch shows the service's
      // own reason.
      assert.equal(punched.status, 200, await punched.text());
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await openFromDrawer(page, 'Attendance', '/attendance');
      await page.getByTestId('employee-selector').click();
      await page.getByRole('menuitem', { name: employee.name }).click();
      // The pattern is anchored at both ends, so the mark has to consist of the label and a full
      // arrival timestamp. The count below then requires it on exactly one row.
      const mark = page
        .getByTestId('attendance-row')
        .getByText(/^Sent late · arrived \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      await mark.waitFor();
      assert.equal(await mark.count(), 1);
    },
  },
);
