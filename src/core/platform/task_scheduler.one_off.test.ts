import { FakePreferences } from './preferences.fake';
import { createOneOffScheduler, PENDING_KEY, type PeriodicJob } from './task_scheduler.one_off';
import type { OneOffTaskRequest } from './types';

const request = (taskName: string, extra: Partial<OneOffTaskRequest> = {}): OneOffTaskRequest => ({
  uniqueName: 'poll_now',
  taskName,
  requiresNetwork: true,
  replaceExisting: true,
  ...extra,
});

function setup(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  const job = { registered: false, log: [] as string[] };
  const periodic: PeriodicJob = {
    async ensureRegistered() {
      job.registered = true;
      job.log.push('register');
    },
    async unregister() {
      job.registered = false;
      job.log.push('unregister');
    },
  };
  const scheduler = createOneOffScheduler(preferences, periodic);
  const ran: string[] = [];
  let answer = true;
  const entry = async (name: string) => {
    ran.push(name);
    return answer;
  };
  return {
    preferences,
    job,
    scheduler,
    ran,
    entry,
    failNext: () => (answer = false),
  };
}

test('a second request under one unique name replaces the first; one run, then the job is dropped', async () => {
  const t = setup();
  await t.scheduler.initialize(t.entry);
  await t.scheduler.registerOneOff(request('first'));
  await t.scheduler.registerOneOff(request('second'));
  expect(t.job.registered).toBe(true);

  await t.scheduler.runPending();
  expect(t.ran).toEqual(['second']);
  await t.scheduler.runPending();
  expect(t.ran).toEqual(['second']);
  expect(t.job.registered).toBe(false);
});

test('without the replace policy the pending request is kept', async () => {
  const t = setup();
  await t.scheduler.initialize(t.entry);
  await t.scheduler.registerOneOff(request('first'));
  await t.scheduler.registerOneOff(request('second', { replaceExisting: false }));
  await t.scheduler.runPending();
  expect(t.ran).toEqual(['first']);
});

test('a request made while a run is under way survives that run', async () => {
  const t = setup();
  await t.scheduler.initialize(async (name) => {
    t.ran.push(name);
    if (name === 'first') await t.scheduler.registerOneOff(request('again'));
    return true;
  });
  await t.scheduler.registerOneOff(request('first'));
  await t.scheduler.runPending();
  await t.scheduler.runPending();
  expect(t.ran).toEqual(['first', 'again']);
});

test('a task that reports failure stays pending for the next run', async () => {
  const t = setup();
  await t.scheduler.initialize(t.entry);
  await t.scheduler.registerOneOff(request('poll'));
  t.failNext();
  await t.scheduler.runPending();
  await t.scheduler.runPending();
  expect(t.ran).toEqual(['poll', 'poll']);
});

test.each([
  ['a pending request registers the job', { poll_now: { taskName: 'p', token: 'x' } }, true],
  ['nothing pending drops the job', {}, false],
])('at start-up %s', async (_, pending, registered) => {
  const t = setup({ [PENDING_KEY]: JSON.stringify(pending) });
  t.job.registered = !registered;
  await t.scheduler.initialize(t.entry);
  expect(t.job.registered).toBe(registered);
});

test('requests stored by an earlier process run in a fresh one; unreadable storage counts as none', async () => {
  const earlier = setup();
  await earlier.scheduler.registerOneOff(request('poll'));
  const stored = earlier.preferences.data.get(PENDING_KEY) as string;

  const fresh = setup({ [PENDING_KEY]: stored });
  await fresh.scheduler.initialize(fresh.entry);
  await fresh.scheduler.runPending();
  expect(fresh.ran).toEqual(['poll']);

  const broken = setup({ [PENDING_KEY]: '{oops' });
  await broken.scheduler.initialize(broken.entry);
  await broken.scheduler.runPending();
  expect(broken.ran).toEqual([]);
});
