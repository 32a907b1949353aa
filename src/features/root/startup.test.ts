import { runStartup, type StartupSteps } from './startup';

describe('start-up', () => {
  test('runs every step in order, each finished before the next, past a failing one', async () => {
    const log: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await Promise.resolve();
        log.push(`end ${name}`);
        if (fail) throw new Error(`${name} refused`);
      };
    const steps: StartupSteps = {
      initNotifications: step('notifications', true),
      initBackgroundWorker: step('worker'),
      lockPortrait: step('portrait', true),
      styleSystemBars: step('bars'),
    };
    await expect(runStartup(steps)).resolves.toBeUndefined();
    expect(log).toEqual([
      'start notifications',
      'end notifications',
      'start worker',
      'end worker',
      'start portrait',
      'end portrait',
      'start bars',
      'end bars',
    ]);
  });
});
