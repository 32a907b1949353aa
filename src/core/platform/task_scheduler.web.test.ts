import type { OneOffTaskRequest } from './types';
import { createInProcessScheduler, type NetworkWatch } from './task_scheduler.web';

const request = (taskName: string, extra: Partial<OneOffTaskRequest> = {}): OneOffTaskRequest => ({
  uniqueName: 'poll_now',
  taskName,
  requiresNetwork: true,
  replaceExisting: true,
  ...extra,
});

function network(online: boolean) {
  let listener: (() => void) | null = null;
  const watch: NetworkWatch = {
    isOnline: () => online,
    onceOnline: (l) => {
      listener = l;
    },
  };
  return {
    watch,
    goOnline() {
      online = true;
      listener?.();
    },
  };
}

async function setup(online = true) {
  const net = network(online);
  const scheduler = createInProcessScheduler(net.watch);
  const ran: string[] = [];
  await scheduler.initialize(async (name) => {
    ran.push(name);
    return true;
  });
  return { scheduler, ran, net };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('registering twice under one unique name runs the entry once, with the latest request', async () => {
  const t = await setup();
  await t.scheduler.registerOneOff(request('first'));
  await t.scheduler.registerOneOff(request('second'));
  expect(t.ran).toEqual([]);
  await jest.runAllTimersAsync();
  expect(t.ran).toEqual(['second']);
});

test('without the replace policy the waiting request is kept', async () => {
  const t = await setup();
  await t.scheduler.registerOneOff(request('first'));
  await t.scheduler.registerOneOff(request('second', { replaceExisting: false }));
  await jest.runAllTimersAsync();
  expect(t.ran).toEqual(['first']);
});

test('a task that needs the network waits until the browser is online', async () => {
  const t = await setup(false);
  await t.scheduler.registerOneOff(request('poll'));
  await t.scheduler.registerOneOff(
    request('local', { uniqueName: 'other', requiresNetwork: false }),
  );
  await jest.runAllTimersAsync();
  expect(t.ran).toEqual(['local']);
  t.net.goOnline();
  await jest.runAllTimersAsync();
  expect(t.ran).toEqual(['local', 'poll']);
});

test('a request made before the entry point is known runs once it is set', async () => {
  const scheduler = createInProcessScheduler(network(true).watch);
  await scheduler.registerOneOff(request('early'));
  const ran: string[] = [];
  await scheduler.initialize(async (name) => {
    ran.push(name);
    return true;
  });
  await jest.runAllTimersAsync();
  expect(ran).toEqual(['early']);
});
