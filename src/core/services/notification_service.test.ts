import { FakeMethodChannel } from '@/core/platform/method_channel.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';

import { createNotificationService, STARTUP_ROUTE_DELAY_MS } from './notification_service';

function setup(
  notifications = new FakeLocalNotifications(),
  channel = new FakeMethodChannel('route'),
) {
  const service = createNotificationService({
    notifications: () => notifications,
    routeChannel: channel,
  });
  const routes: string[] = [];
  service.routeStream.subscribe((r) => routes.push(r));
  return { service, notifications, channel, routes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('init sets up the icon, tap handler, both channels in order and asks for permission', async () => {
  const t = setup();
  await t.service.init();
  expect(t.notifications.initializedWith).toEqual([{ icon: 'ic_launcher', hasTapHandler: true }]);
  expect(t.notifications.channels).toEqual([
    {
      id: 'chat_channel',
      name: 'Chat Messages',
      description: 'New chat message notifications',
      importance: 'high',
    },
    {
      id: 'alerts_channel',
      name: 'Alerts',
      description: 'Employee alert notifications',
      importance: 'default',
    },
  ]);
  expect(t.notifications.permissionRequests).toBe(1);
  expect(t.channel.calls).toEqual([{ method: 'getPendingRoute', argument: null }]);
});

test.each([
  ['a device asks at start only', true, 1, 1],
  ['a browser asks only once somebody has signed in', false, 0, 1],
])('%s', async (_, asksPermissionAtStart, atStart, afterSignIn) => {
  const t = setup(new FakeLocalNotifications({ asksPermissionAtStart }));
  await t.service.init();
  expect(t.notifications.permissionRequests).toBe(atStart);
  t.service.askPermissionForSession();
  expect(t.notifications.permissionRequests).toBe(afterSignIn);
});

test.each([
  ['a launch by a notification with a payload', { payload: '/alerts' }, {}, ['/alerts']],
  ['a launch by a notification without a payload', { payload: null }, {}, []],
  ['no launch by a notification', undefined, {}, []],
  [
    'a pending route from the host',
    undefined,
    { getPendingRoute: '/chat/4?name=Bo' },
    ['/chat/4?name=Bo'],
  ],
  ['an empty pending route', undefined, { getPendingRoute: '' }, []],
  ['a pending route that is not a text', undefined, { getPendingRoute: 42 }, []],
  ['a failing host', undefined, { getPendingRoute: new Error('platform error') }, []],
])('%s: the route reaches the stream about 800 ms later', async (_, launch, answers, expected) => {
  const t = setup(
    new FakeLocalNotifications({ launchPayload: launch }),
    new FakeMethodChannel('route', answers),
  );
  await t.service.init();
  await jest.advanceTimersByTimeAsync(STARTUP_ROUTE_DELAY_MS - 1);
  expect(t.routes).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.routes).toEqual(expected);
});

test('the stream keeps nothing for a listener that subscribes late', async () => {
  const t = setup(new FakeLocalNotifications({ launchPayload: { payload: '/alerts' } }));
  await t.service.init();
  await jest.advanceTimersByTimeAsync(STARTUP_ROUTE_DELAY_MS);
  const late: string[] = [];
  const unsubscribe = t.service.routeStream.subscribe((r) => late.push(r));
  t.notifications.tap('/chat');
  unsubscribe();
  t.notifications.tap('/field');
  expect(late).toEqual(['/chat']);
  expect(t.routes).toEqual(['/alerts', '/chat', '/field']);
});

test('a tap puts its payload on the stream at once; a tap without one does nothing', async () => {
  const t = setup();
  await t.service.init();
  t.notifications.tap('/alerts');
  t.notifications.tap(null);
  expect(t.routes).toEqual(['/alerts']);
});

test('"navigate" with a text opens it; other arguments and methods are answered with nothing', async () => {
  const t = setup();
  await t.service.init();
  await expect(t.channel.callFromHost('navigate', '/employees/3?name=Al')).resolves.toBeNull();
  await expect(t.channel.callFromHost('navigate', 7)).resolves.toBeNull();
  await expect(t.channel.callFromHost('navigate', null)).resolves.toBeNull();
  await expect(t.channel.callFromHost('somethingElse', '/alerts')).resolves.toBeNull();
  expect(t.routes).toEqual(['/employees/3?name=Al']);
});

test('without a native handler or working notifications, init still completes and listens to the host', async () => {
  const t = setup(
    new FakeLocalNotifications({ unavailable: true }),
    new FakeMethodChannel('route'),
  );
  await expect(t.service.init()).resolves.toBeUndefined();
  await t.channel.callFromHost('navigate', '/alerts');
  expect(t.routes).toEqual(['/alerts']);
});

test('the test notification uses id 99999, so a second post replaces the first', async () => {
  const t = setup();
  await t.service.showNotification();
  await t.service.showNotification();
  expect(t.notifications.shown).toHaveLength(2);
  expect([...t.notifications.onScreen.values()]).toEqual([
    {
      id: 99999,
      channelId: 'alerts_channel',
      title: 'Notification test',
      body: 'If you see this, notifications are working.',
      payload: '/alerts',
      importance: 'default',
      priority: 'high',
    },
  ]);
});
