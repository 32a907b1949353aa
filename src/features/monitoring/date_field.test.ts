import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The opening ranges count calendar days, also across a change to or from summer time. Jest's
// sandbox cannot change the time zone of its own process, so the cases run in a Node process in
// Europe/Berlin.
const DATES = resolve(__dirname, '../../shared/format/dates.ts');

function firstDaysInBerlin(cases: readonly (readonly [readonly number[], number])[]): string[] {
  const script = `
    import(${JSON.stringify(DATES)}).then((loaded) => {
      const { calendarDaysBefore, formatYmd } = loaded.calendarDaysBefore ? loaded : loaded.default;
      const cases = ${JSON.stringify(cases)};
      const out = cases.map(([[y, m, d, h, min], days]) => {
        const from = calendarDaysBefore(new Date(y, m, d, h, min), days);
        return formatYmd(from) + ' ' + from.getHours() + ':' + from.getMinutes();
      });
      process.stdout.write(JSON.stringify(out));
    });`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--eval', script], {
    env: { ...process.env, TZ: 'Europe/Berlin' },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

test('ranges opened in Berlin around the changes of summer time start the right day', () => {
  const table = [
    // [now (local: year, month from 0, day, hour, minute), days back, first day and its time]
    [[2026, 2, 30, 0, 30], 29, '2026-03-01 0:30'], // just after the March change: 30 days
    [[2026, 2, 30, 0, 30], 6, '2026-03-24 0:30'], // the same moment: 7 days
    [[2026, 2, 29, 3, 15], 6, '2026-03-23 3:15'], // the morning of the change
    [[2026, 2, 30, 23, 45], 29, '2026-03-01 23:45'], // the evening after
    [[2026, 9, 25, 23, 30], 6, '2026-10-19 23:30'], // after the October change
    [[2027, 0, 4, 12, 0], 29, '2026-12-06 12:0'], // no change in between
  ] as const;
  expect(firstDaysInBerlin(table.map(([now, days]) => [now, days] as const))).toEqual(
    table.map(([, , first]) => first),
  );
});
