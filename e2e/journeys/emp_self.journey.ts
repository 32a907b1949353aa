// An employee's own records: moving a task, their payslips, rating themselves, and their profile.
import assert from 'node:assert/strict';

import { signIn, waitForRequest } from '../harness/app';
import { defineJourneys } from '../harness/journey';
import { apiCall, apiSignIn } from '../harness/service_api';

const HOME = '/emp/dashboard';

export const journeys = defineJourneys(
  {
    name: 'an employee filters tasks and moves one to In Progress; a failing save keeps the sheet open',
    timeoutMs: 90_000,
    async run({ page, baseUrl, apiUrl, controls, signIns }) {
      const me = await apiSignIn(apiUrl, signIns.employee);
      const tasks = (await apiCall(apiUrl, me, 'GET', 'mobile/emp/tasks.php')).tasks as {
        id: number;
        title: string;
        status: string;
      }[];
      const task = tasks.find((t) => t.status === 'todo');
      assert.ok(task, 'the employee has a task to do');
      await signIn(page, baseUrl, signIns.employee, HOME);
      await page.goto(`${baseUrl}/emp/tasks`);
      await page.getByText(task.title).waitFor();
      await page.getByRole('button', { name: 'To Do', exact: true }).click();
      await waitForRequest(controls, 'mobile/emp/tasks.php', (r) => r.query.status === 'todo');

      await page.getByText(task.title).click();
      const sheet = page.getByTestId('task-sheet');
      await sheet.getByRole('radio', { name: 'In Progress' }).click();
      await sheet.getByText('Save Changes').click();
      await page.getByText('Task updated').waitFor();
      const updates = (await controls.requests()).filter(
        (r) => r.path === '/api/mobile/emp/task-update.php',
      );
      assert.equal(updates.length, 1);
      const after = (await apiCall(apiUrl, me, 'GET', 'mobile/emp/tasks.php')).tasks as {
        id: number;
        status: string;
      }[];
      assert.equal(after.find((t) => t.id === task.id)?.status, 'in_progress');

      await page.getByRole('button', { name: 'All', exact: true }).click();
      await page.getByText(task.title).click();
      await controls.fault({
        path: 'mobile/emp/task-update.php',
        status: 500,
        body: { error: 'x' },
      });
      await sheet.getByRole('radio', { name: 'Done' }).click();
      await sheet.getByText('Save Changes').click();
      await page.getByText('Failed to update task').waitFor();
      await sheet.getByText('Save Changes').waitFor();
    },
  },
  {
    name: 'payslips open and close, and a pending appraisal is rated only with a rating',
    timeoutMs: 90_000,
    async run({ page, baseUrl, controls, signIns }) {
      await signIn(page, baseUrl, signIns.employee, HOME);
      await page.goto(`${baseUrl}/emp/payslips`);
      const card = page.getByTestId('payslip-card').first();
      await card.click();
      await page.getByTestId('payslip-breakdown').waitFor();
      await page.getByText('Gross Pay').waitFor();
      await card.click();
      await page.getByTestId('payslip-breakdown').waitFor({ state: 'hidden' });

      await page.goto(`${baseUrl}/emp/appraisal`);
      const pending = page.getByTestId('emp-appraisal-card').filter({ hasText: 'Pending' });
      await pending.getByRole('button').first().click();
      await page.getByText('Submit Self Rating').click();
      await page.getByText('Please select a rating').waitFor();
      const sent = () =>
        controls
          .requests()
          .then((all) => all.filter((r) => r.path === '/api/mobile/emp/appraisal-action.php'));
      assert.equal((await sent()).length, 0);
      await page.getByRole('button', { name: '4 stars' }).click();
      await page.getByText('Exceeds Expectations').waitFor();
      await page.getByLabel('Comments').fill('Led the warehouse migration');
      await page.getByText('Submit Self Rating').click();
      await page.getByText('Self rating submitted').waitFor();
      assert.equal((await sent()).length, 1);
      const reviewed = page
        .getByTestId('emp-appraisal-card')
        .filter({ hasText: 'In Review' })
        .first();
      await reviewed.getByRole('button').first().click();
      await page.getByText('Your Rating').waitFor();
      await page.getByText('Led the warehouse migration').waitFor();
    },
  },
  {
    name: 'the profile phone is edited, saved and still there after a reload',
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, HOME);
      await page.goto(`${baseUrl}/emp/profile`);
      const phone = page.getByLabel('Phone', { exact: true });
      await phone.fill('  +49 30 5550123 ');
      await page.getByText('Save Changes').click();
      await page.getByText('Profile saved successfully').waitFor();
      await page.reload();
      await page.getByText('Employment Info').waitFor();
      assert.equal(await page.getByLabel('Phone', { exact: true }).inputValue(), '+49 30 5550123');
    },
  },
);
