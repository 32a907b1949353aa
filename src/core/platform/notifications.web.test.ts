import { createLocalNotifications } from './notifications.web';
import type { LocalNotificationRequest } from './types';

/** A stand-in for the browser's Notification class that keeps what is on screen by tag. */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => StubNotification.permission);
  static onScreen = new Map<string, StubNotification>();
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.onScreen.set(options.tag ?? '', this);
  }

  close() {
    this.closed = true;
  }
}

const post = (id: number, payload: string): LocalNotificationRequest => ({
  id,
  channelId: 'alerts_channel',
  title: `Title ${id}`,
  body: 'Body',
  payload,
  importance: 'default',
  priority: 'default',
});

const realNotification = globalThis.Notification;
const realFocus = globalThis.focus;
const focus = jest.fn();
beforeEach(() => {
  focus.mockClear();
  StubNotification.permission = 'granted';
  StubNotification.onScreen.clear();
  StubNotification.requestPermission.mockClear();
  Object.assign(globalThis, { Notification: StubNotification, focus });
});
afterEach(() => Object.assign(globalThis, { Notification: realNotification, focus: realFocus }));

test('the id is the tag, so a post with the same id replaces the one on screen', async () => {
  const notifications = createLocalNotifications();
  await notifications.show(post(20000, '/alerts'));
  await notifications.show(post(20000, '/alerts'));
  await notifications.show(post(30000, '/chat/4?name=Bo'));
  expect([...StubNotification.onScreen.keys()]).toEqual(['20000', '30000']);
  expect(StubNotification.onScreen.get('30000')!.title).toBe('Title 30000');
});

test('a click focuses the page, hands the payload to the tap handler and closes the notification', async () => {
  const taps: (string | null)[] = [];
  const notifications = createLocalNotifications();
  await notifications.initialize({ icon: 'ic_launcher', onTap: (p) => taps.push(p) });
  await notifications.show(post(30000, '/chat/4?name=Bo'));
  const shown = StubNotification.onScreen.get('30000')!;
  shown.onclick!();
  expect(taps).toEqual(['/chat/4?name=Bo']);
  expect(shown.closed).toBe(true);
  expect(focus).toHaveBeenCalled();
});

test('a click on a notification posted by a client without a tap handler reaches the page handler', async () => {
  const taps: (string | null)[] = [];
  await createLocalNotifications().initialize({ icon: 'ic_launcher', onTap: (p) => taps.push(p) });
  const poller = createLocalNotifications();
  await poller.initialize({ icon: 'ic_launcher' });
  await poller.show(post(20000, '/alerts'));
  StubNotification.onScreen.get('20000')!.onclick!();
  expect(taps).toEqual(['/alerts']);
});

test.each([
  ['granted', false, true],
  ['denied', false, false],
  ['default', true, false],
] as const)('permission %s: asks the user %s, answers %s', async (state, asks, answer) => {
  StubNotification.permission = state;
  StubNotification.requestPermission.mockImplementationOnce(async () => 'granted');
  await expect(createLocalNotifications().requestPermission()).resolves.toBe(answer);
  expect(StubNotification.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
});

test('an unanswered prompt does not hold the caller; a later "allow" lets posts show', async () => {
  StubNotification.permission = 'default';
  let answer: (value: NotificationPermission) => void = () => {};
  StubNotification.requestPermission.mockImplementationOnce(
    () => new Promise<NotificationPermission>((resolve) => (answer = resolve)),
  );
  const notifications = createLocalNotifications();
  await expect(notifications.requestPermission()).resolves.toBe(false);

  StubNotification.permission = 'granted';
  answer('granted');
  await notifications.show(post(20000, '/alerts'));
  expect([...StubNotification.onScreen.keys()]).toEqual(['20000']);
});

test('a prompt that fails is ignored', async () => {
  StubNotification.permission = 'default';
  StubNotification.requestPermission.mockImplementationOnce(() => Promise.reject(new Error('no')));
  await expect(createLocalNotifications().requestPermission()).resolves.toBe(false);
});

test('without permission nothing is shown, and there is never a launch payload', async () => {
  StubNotification.permission = 'denied';
  const notifications = createLocalNotifications();
  await notifications.show(post(20000, '/alerts'));
  expect(StubNotification.onScreen.size).toBe(0);
  await expect(notifications.getLaunchPayload()).resolves.toBeUndefined();
});
