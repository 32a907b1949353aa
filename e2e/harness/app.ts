// Steps the journeys share: signing in through the login screen, waiting for a location, reading
// the service's request log, recording the notifications the page posts, and optional
// screenshots for looking at the screens afterwards.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { LoggedRequest, TestControls } from './controls';
import type { SignIn } from './journey';

/** How long a journey waits for a text, a control or a location before it fails. */
export const UI_TIMEOUT_MS = 10_000;
const LOG_POLL_MS = 100;

/** The login screen's fields carry these test ids (their labels are drawn, not attached). */
export function loginFields(page: Page) {
  return {
    username: page.getByTestId('login-username'),
    password: page.getByTestId('login-password'),
    submit: page.getByRole('button', { name: 'Sign In', exact: true }),
  };
}

/** Opens the login screen in a fresh page and signs in; does not wait for the landing page. */
export async function submitLogin(page: Page, baseUrl: string, who: SignIn): Promise<void> {
  page.setDefaultTimeout(UI_TIMEOUT_MS);
  await page.goto(`${baseUrl}/login`);
  const fields = loginFields(page);
  await fields.username.fill(who.email);
  await fields.password.fill(who.password);
  await fields.submit.click();
}

/** Signs in and waits until the landing location is shown. */
export async function signIn(
  page: Page,
  baseUrl: string,
  who: SignIn,
  landing: string,
): Promise<void> {
  await submitLogin(page, baseUrl, who);
  await waitForPath(page, landing);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the page's location path is `path` (a client-side navigation counts). */
export async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    { timeout: UI_TIMEOUT_MS, waitUntil: 'commit' },
  );
}

/** The logged requests to one endpoint, e.g. "mobile/auth/me.php". */
export async function requestsTo(
  controls: TestControls,
  endpoint: string,
): Promise<LoggedRequest[]> {
  return (await controls.requests()).filter((r) => r.path === `/api/${endpoint}`);
}

/** Waits until the request log holds a request that `matches`, and answers it. */
export async function waitForRequest(
  controls: TestControls,
  endpoint: string,
  matches: (request: LoggedRequest) => boolean = () => true,
  timeoutMs = UI_TIMEOUT_MS,
): Promise<LoggedRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await requestsTo(controls, endpoint)).find(matches);
    if (found) return found;
    if (Date.now() > deadline) {
      const seen = (await controls.requests()).map((r) => `${r.method} ${r.path}`);
      throw new Error(
        `no matching request to ${endpoint} within ${timeoutMs} ms; seen: ${seen.join(', ')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, LOG_POLL_MS));
  }
}

/**
 * Scrolls the list under the phone's middle down, as a finger would, until `target` is drawn: a
 * long list draws only the rows near the visible ones, so a row further down appears as the list
 * comes near it. Fails when it has not appeared within the time limit.
 */
export async function scrollUntilShown(
  page: Page,
  target: Locator,
  timeoutMs: number = UI_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (;;) {
    if ((await target.count()) > 0) {
      await target.first().waitFor({ timeout: Math.max(1, deadline - Date.now()) });
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(`${String(target)} was not drawn while scrolling for ${timeoutMs} ms`);
    }
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, viewport.height / 2);
    await page.waitForTimeout(100);
  }
}

export interface RecordedNotification {
  readonly title: string;
  readonly body: string | null;
  readonly tag: string | null;
}

/**
 * Installs, before the app's scripts run, a recorder around `window.Notification`: every
 * notification the page constructs is kept (title, body, tag and the instance itself) so a journey
 * can read them and click one. The context must have been granted the notification permission.
 */
export async function recordNotifications(page: Page): Promise<void> {
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const Native = window.Notification;
    if (typeof Native !== 'function') return;
    const shown = [];
    const records = [];
    class Recorded extends Native {
      constructor(title, options) {
        super(title, options);
        shown.push(this);
        records.push({ title, body: options?.body ?? null, tag: options?.tag ?? null });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    Object.defineProperty(window, '__notifications', { value: { shown, records }, configurable: true });
  })();`);
}

type NotificationStore = {
  shown: Notification[];
  records: RecordedNotification[];
};

export async function recordedNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() => {
    const store = (window as unknown as { __notifications?: NotificationStore }).__notifications;
    return store ? [...store.records] : [];
  });
}

/** Waits for a recorded notification with this title (and body when given); answers its index. */
export async function waitForNotification(
  page: Page,
  title: string,
  body?: string,
): Promise<number> {
  const handle = await page.waitForFunction(
    ({ title, body }) => {
      const store = (window as unknown as { __notifications?: NotificationStore }).__notifications;
      const index = store
        ? store.records.findIndex(
            (r) => r.title === title && (body === undefined || r.body === body),
          )
        : -1;
      return index >= 0 ? index + 1 : 0;
    },
    { title, body },
    { timeout: UI_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) - 1;
}

/** Clicks the recorded notification at `index`, as the user clicking it in the system tray. */
export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const store = (window as unknown as { __notifications?: NotificationStore }).__notifications;
    const notification = store?.shown[i];
    if (!notification) throw new Error(`no recorded notification ${i}`);
    notification.dispatchEvent(new Event('click'));
  }, index);
}

/**
 * With E2E_SHOTS set to a folder, a picture of the page (390×844 in the journeys), scrolled so
 * that `part` is in view, goes there as `<name>.png`.
 */
/** Waits until the screen has drawn its data: no progress circle shown, no request in flight. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .locator('[role="progressbar"]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300); // fades and the first shimmer frame
}

export async function shot(page: Page, name: string, part?: Locator): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir === undefined || dir === '') return;
  mkdirSync(dir, { recursive: true });
  if (part) await part.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400); // let fades and the shimmer settle
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
